/** What a scene's share is built from; the manager fills it for each share. */
export class RoomMode {
  sid?: string | number;
  stid?: string | number;
  img?: string;
}
