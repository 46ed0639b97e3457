/** The rooms manifest with the look-ups the home endpoints need: scenes in order, slots, pieces. */
import type { RoomPiece, RoomScene, RoomSlot, RoomsManifest } from "../../../tools/family/rooms.ts";

export class Rooms {
  private readonly bySid = new Map<string, RoomScene>();
  private readonly pieceOf = new Map<string, { scene: RoomScene; slot: RoomSlot; piece: RoomPiece }>();

  constructor(readonly manifest: RoomsManifest) {
    for (const scene of manifest.scenes) {
      this.bySid.set(scene.sid, scene);
      for (const slot of scene.slots)
        for (const piece of slot.pieces) this.pieceOf.set(piece.fid, { scene, slot, piece });
    }
    if (manifest.scenes.length === 0) throw new Error("the rooms manifest has no scene");
  }

  get first(): RoomScene {
    return this.manifest.scenes[0]!;
  }

  scene(sid: string): RoomScene | undefined {
    return this.bySid.get(sid);
  }

  /** The scene after `sid` in the one global order; undefined after the last. */
  next(sid: string): RoomScene | undefined {
    const i = this.manifest.scenes.findIndex((s) => s.sid === sid);
    return i < 0 ? undefined : this.manifest.scenes[i + 1];
  }

  /** A piece with its slot, only when it belongs to the scene named. */
  pieceIn(sid: string, fid: string): { slot: RoomSlot; piece: RoomPiece } | undefined {
    const hit = this.pieceOf.get(fid);
    return hit && hit.scene.sid === sid ? hit : undefined;
  }
}

/** Slots the player chooses for (the fixed background is not one). */
export function choosable(scene: RoomScene): RoomSlot[] {
  return scene.slots.filter((s) => s.can_select !== "0");
}

/** A choosable slot is furnished once the player owns any of its pieces. */
export function isFurnished(slot: RoomSlot, owned: Set<string>): boolean {
  return slot.pieces.some((p) => owned.has(p.fid));
}
