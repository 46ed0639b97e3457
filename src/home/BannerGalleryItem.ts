/**
 * One page of the banner carousel: the banner image, with the picture tile over it for a banner of
 * style "none", and the banner's action on a tap.
 */
import { Component } from "../../engine/core/Component.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import type { Texture2D } from "../../engine/render/Texture2D.ts";
import { sys } from "../../engine/services/Sys.ts";
import { asRecord, type PictureRecord } from "../PictureRecord.ts";
import { AppNative } from "../platform/AppNative.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { Util } from "../util/Util.ts";
import { GalleryGlobals } from "./GalleryGlobals.ts";
import type { GalleryItem } from "./GalleryItem.ts";

/** A banner as the data manager hands it to the carousel. */
export interface BannerRecord {
  img?: string;
  style?: string;
  action?: string;
  /**
   * Which keys are read depends on the action: key, iosuin and ioskey for "join_qq_group", url for
   * "url" and "H5", sid for "subject", tid for "type". "app_download" passes the whole record on.
   */
  extra_data?: Record<string, unknown> | null;
  /**
   * Serves two purposes: the picture on the tile when style is "none", and the record opened by
   * the "edit" action.
   */
  data?: PictureRecord;
}

/** The adapters that open web addresses carry this operation. */
interface UrlOpener {
  skipUrl?(url: unknown): void;
}

export class BannerGalleryItem extends Component {
  imgSprite: Sprite | null = null;
  galleryItem: GalleryItem | null = null;

  pageJS: unknown = null;
  /**
   * Doubles as the token that tells a late image load whether its banner is still the current one.
   * The carousel also reads it back when it first fills its pools.
   */
  info: BannerRecord | null = null;

  /**
   * Runs again on the same page when the carousel redraws or takes it from a pool, so what the
   * previous banner left has to be reset here.
   */
  setData(page: unknown, banner: BannerRecord): void {
    this.pageJS = page;
    this.info = banner;
    const tile = this.galleryItem;
    const withTile = banner?.style === "none";
    if (tile) {
      tile.node.active = withTile;
      if (withTile && banner.data) tile.setBannerData(banner.data);
    }
    const sprite = this.imgSprite;
    // Cleared before the load starts, so the old banner's image does not stay up while the new one
    // is on its way, or for good if that load fails.
    if (sprite) sprite.spriteFrame = null;
    this.loadUrl(banner?.img, (texture) => {
      // The load may finish after the page was destroyed or given another banner. Records are
      // compared by identity, so an equal copy counts as a different banner.
      if (!sprite?.isValid || this.info !== banner) return;
      try {
        sprite.spriteFrame = frameOf(texture);
        // A visible width of 0 falls back to the node's own width, while the height below falls
        // back only when there is no parent.
        const width = sys.visibleSize.width || this.node.width;
        const height = this.node.parent?.height ?? this.node.height;
        const cover = Util.getBoxSize(width, height, texture.width, texture.height);
        sprite.node.setContentSize(cover.width, cover.height);
      } catch (e) {
        console.error("BannerGalleryItem: banner image not shown", e);
      }
    });
  }

  /** Loads an image; calls back on success only. */
  loadUrl(url: unknown, callback: (texture: Texture2D) => void): void {
    if (typeof url !== "string" || url === "") return;
    loader.load({ url, type: "png" }, (err, texture) => {
      if (!err && texture) callback(texture);
    });
  }

  onClickItem(): void {
    const banner = this.info;
    if (!banner) return;
    const extra = asRecord(banner.extra_data);
    const gallery = GalleryGlobals.GalleryPage;
    switch (banner.action) {
      case "join_qq_group":
        if (extra) AppNative.launchJoinQQGroup(extra.key, extra.iosuin, extra.ioskey);
        break;
      case "edit":
        if (banner.data) gallery?.onClickGalleryItem(banner.data);
        break;
      case "vip":
        gallery?.onClickVip();
        break;
      case "url":
      case "H5":
        // The adapter opens only web addresses; anything else is refused there.
        if (extra) (getPlatform() as UrlOpener | undefined)?.skipUrl?.(extra.url);
        break;
      case "subject":
        if (extra) gallery?.toSubjectDetailsPage({ id: extra.sid as string | number });
        break;
      case "type":
        if (extra) gallery?.onClickBanner(extra.tid as string | number);
        break;
      case "app_download":
        if (extra) {
          // The answer may come after the page has moved on to another banner; extra is captured
          // at the tap, so the app that was tapped is the one started or downloaded.
          AppNative.checkAppInstall(extra, (installed) => {
            if (installed) AppNative.startApp(extra);
            else AppNative.downloadApk(extra);
          });
        }
        break;
      default:
        break;
    }
  }
}
