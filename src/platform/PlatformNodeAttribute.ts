/**
 * Per-platform values on a node, as a scene file holds them: for the platforms ticked here the
 * node takes the values whose `_parent` flag is off when it starts, and screens switch its
 * visibility or widget margins through the operations below with the platform in mind. The
 * property names are the scene files' keys and stay spelled as they are (`aiyiqi` included).
 */
import { Component } from "../../engine/core/Component.ts";
import { Color, Size, Vec2 } from "../../engine/core/math.ts";
import type { Node } from "../../engine/core/Node.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { Config } from "../util/Config.ts";

/** The ticks and the platform value each stands for, in the editor's order. */
export const PLATFORM_TICKS = Object.freeze([
  ["oppo", "oppo"],
  ["vivo", "vivo"],
  ["wechat", "wechat"],
  ["qutoutiao", "qutoutiao"],
  ["app", "gnandroid"],
  ["appIOS", "gnios"],
  ["hwApp", "hwandroid"],
  ["hwAppIOS", "hwios"],
  ["baidu", "baidu"],
  ["aiyiqi", "aiqiyi"],
  ["toutiao", "toutiao"],
  ["xcx", "xcx"],
  ["qq", "qq"],
] as const);

export type PlatformTick = (typeof PLATFORM_TICKS)[number][0];

/** Keep margins as they are (`setPlatformNodeWidget`). */
const KEEP = -1;

/** A margin strictly between 0 and 1 is that fraction of the parent's extent. */
function margin(value: number, parentExtent: number | undefined): number {
  return value > 0 && value < 1 && parentExtent !== undefined ? value * parentExtent : value;
}

export class PlatformNodeAttribute extends Component {
  oppo = false;
  vivo = false;
  wechat = false;
  qutoutiao = false;
  app = false;
  appIOS = false;
  hwApp = false;
  hwAppIOS = false;
  baidu = false;
  aiyiqi = false;
  toutiao = false;
  xcx = false;
  qq = false;
  active = true;
  /** Whether `setActive` may change the node on a ticked platform. */
  changeable_active = true;
  position_parent = true;
  position = new Vec2(0, 0);
  rotation_parent = true;
  rotation = 0;
  scale_parent = true;
  scale = new Vec2(1, 1);
  anchor_parent = true;
  anchor = new Vec2(0.5, 0.5);
  size_parent = true;
  size = new Size(0, 0);
  color_parent = true;
  color = new Color(255, 255, 255, 255);
  opacity_parent = true;
  opacity = 255;
  skew_parent = true;
  skew = new Vec2(0, 0);
  widget_parent = true;
  widget_align_left = false;
  widget_align_top = false;
  widget_align_right = false;
  widget_align_bottom = false;
  widget_left = 0;
  widget_top = 0;
  widget_right = 0;
  widget_bottom = 0;

  /** The tick of the build's platform; false, with a console error, for a value without one. */
  getPlatformAtt(): boolean {
    const entry = PLATFORM_TICKS.find(([, value]) => value === Config.PLATFORM);
    if (!entry) {
      console.error(`${Config.PLATFORM} 对应的平台属性不存在`);
      return false;
    }
    return this[entry[0]];
  }

  override start(): void {
    if (!this.getPlatformAtt()) return;
    const n = this.node;
    n.active = this.active;
    if (!this.position_parent) n.setPosition(this.position.x, this.position.y);
    if (!this.rotation_parent) n.rotation = this.rotation;
    if (!this.scale_parent) n.setScale(this.scale.x, this.scale.y);
    if (!this.anchor_parent) n.setAnchorPoint(this.anchor.x, this.anchor.y);
    if (!this.size_parent) n.setContentSize(this.size.width, this.size.height);
    if (!this.color_parent) n.color = this.color;
    if (!this.opacity_parent) n.opacity = this.opacity;
    if (!this.skew_parent) {
      n.skewX = this.skew.x;
      n.skewY = this.skew.y;
    }
    this.applyWidget();
  }

  /** On a ticked platform the node follows only while `changeable_active` allows it. */
  setActive(active: boolean): void {
    if (this.getPlatformAtt() && !this.changeable_active) return;
    this.node.active = active;
  }

  setActiveForce(active: boolean): void {
    this.node.active = active;
  }

  /** The record's value for the build's platform, else the default. */
  setPlatformActive(active: boolean, byPlatform?: Record<string, boolean> | null): void {
    const own = byPlatform && Object.hasOwn(byPlatform, Config.PLATFORM) ? byPlatform[Config.PLATFORM] : undefined;
    this.node.active = own !== undefined ? own : active;
  }

  /** New margins (−1 keeps one), then the widget step again, whatever the ticks say. */
  setPlatformNodeWidget(left: number, top: number, right: number, bottom: number): void {
    if (left !== KEEP) this.widget_left = left;
    if (top !== KEEP) this.widget_top = top;
    if (right !== KEEP) this.widget_right = right;
    if (bottom !== KEEP) this.widget_bottom = bottom;
    this.applyWidget();
  }

  /** Align flags and margins onto the node's widget; an edge not aligned keeps its margin. */
  private applyWidget(): void {
    if (this.widget_parent) return;
    const widget = this.node.getComponent(Widget);
    if (!widget) return;
    const parent: Node | null = this.node.parent;
    widget.isAlignLeft = this.widget_align_left;
    if (widget.isAlignLeft) widget.left = margin(this.widget_left, parent?.width);
    widget.isAlignRight = this.widget_align_right;
    if (widget.isAlignRight) widget.right = margin(this.widget_right, parent?.width);
    widget.isAlignTop = this.widget_align_top;
    if (widget.isAlignTop) widget.top = margin(this.widget_top, parent?.height);
    widget.isAlignBottom = this.widget_align_bottom;
    if (widget.isAlignBottom) widget.bottom = margin(this.widget_bottom, parent?.height);
  }
}
