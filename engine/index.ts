/**
 * The engine's public names. Game code imports from here (or from the module files directly).
 */

// Rendering, widgets and effects.
export * from "./core/Action.ts";
export { ActionManager } from "./core/ActionManager.ts";
export { Clock, Random } from "./core/Clock.ts";
export { Component, type ComponentClass, type ConcreteComponentClass, isValid } from "./core/Component.ts";
export {
  Director,
  director,
  find,
  type LaunchCallback,
  type PreloadCallback,
  type PreloadHook,
  pathOf,
  type Renderer,
  type SceneFactory,
} from "./core/Director.ts";
export { Event, EventTarget, type Listener } from "./core/EventTarget.ts";
export * from "./core/easing.ts";
export {
  EventKeyboard,
  EventTouch,
  InputManager,
  input,
  KEY,
  SystemEventType,
  systemEvent,
  Touch,
} from "./core/Input.ts";
export * from "./core/math.ts";
export { type HitClipper, type HitTestFunction, Node, NodeEventType, rectHitTest } from "./core/Node.ts";
export { NodePool } from "./core/Pool.ts";
export { instantiate, Prefab } from "./core/Prefab.ts";
export { getClock, getRandom, setClock, setRandom } from "./core/runtime.ts";
export { Scene } from "./core/Scene.ts";
export { errorSink, REPEAT_FOREVER, type ScheduleCallback, Scheduler } from "./core/Scheduler.ts";
export { Tween, type TweenOptions, tween } from "./core/Tween.ts";
export { FrameAnimation, type FrameClip } from "./fx/FrameAnimation.ts";
export { BlendFactor, EmitterMode, ParticleSystem } from "./fx/ParticleSystem.ts";
export { type BoneClip, Skeleton } from "./fx/Skeleton.ts";
export { Camera } from "./render/Camera.ts";
export { type CanvasAdapter, getCanvasAdapter, setCanvasAdapter } from "./render/CanvasAdapter.ts";
export { Graphics } from "./render/Graphics.ts";
export { decodeImage, encodePng, ImageDecodeError } from "./render/ImageCodec.ts";
export { HorizontalAlign, Label, VerticalAlign } from "./render/Label.ts";
export { type ImageFetcher, loader, setImageFetcher } from "./render/Loader.ts";
export { Mask } from "./render/Mask.ts";
export { type FragmentProgram, type PixelImage, type Program, programLib } from "./render/ProgramLib.ts";
export { RenderComponent } from "./render/RenderComponent.ts";
export { Renderer as CanvasRenderer } from "./render/Renderer.ts";
export { dynamicAtlasManager, macro } from "./render/RenderSwitches.ts";
export { RenderTexture } from "./render/RenderTexture.ts";
export { type MaterialPicture, Sprite, type SpriteMaterial, SpriteState } from "./render/Sprite.ts";
export { SpriteAtlas, SpriteFrame } from "./render/SpriteFrame.ts";
export { Overflow } from "./render/TextLayout.ts";
export { flipRows, PixelFormat, Texture2D } from "./render/Texture2D.ts";
export { circleFrame, drawSpriteFrame, roundedPanelFrame, VectorPen, whiteFrame } from "./render/VectorPen.ts";
export {
  type AudioBackend,
  type AudioClip,
  AudioState,
  audioEngine,
  getAudioBackend,
  HeadlessAudio,
  setAudioBackend,
} from "./services/Audio.ts";
export {
  getHttpTransport,
  HttpRequest,
  type HttpTransport,
  setHttpTransport,
} from "./services/Http.ts";
export {
  fileUtils,
  getNativeBackend,
  hasNativeLayer,
  md5,
  type NativeBackend,
  restart,
  saveImageData,
  setNativeBackend,
  setRestartHook,
} from "./services/Native.ts";
export { hasReflectionReceiver, reflection, setReflectionReceiver } from "./services/Reflection.ts";
export {
  getStorageBackend,
  MemoryStorage,
  type StorageBackend,
  setStorageBackend,
  storage,
} from "./services/Storage.ts";
export { sys } from "./services/Sys.ts";
export { Button } from "./widgets/Button.ts";
export { EditBox, setTextInputHost, type TextInputHost } from "./widgets/EditBox.ts";
export { Layout } from "./widgets/Layout.ts";
export { PageView, PageViewIndicator } from "./widgets/PageView.ts";
export { ProgressBar } from "./widgets/ProgressBar.ts";
export { ScrollView } from "./widgets/ScrollView.ts";
export { Toggle, ToggleContainer } from "./widgets/Toggle.ts";
export { Widget } from "./widgets/Widget.ts";
