/**
 * The home-decorating rooms: two categories of scenes in one global order, each scene a fixed
 * background and furniture slots in unlock groups, each slot with pieces bought by coins or by a
 * video. Everything the stand-in's home endpoints answer comes from the manifest built here; the
 * pictures are drawn by code (`roomArt.ts`) and served by the scene image route.
 *
 * Room coordinates: the room is 1500 x 750 design units with its origin in the middle; a picture's
 * pixel size is its size in design units, so the image server's percentage thumbnail is the slot
 * at the room's scale.
 */

/** Where a slot sits in the room and how it reacts; every field is given. */
export interface RoomPlacement {
  z_index: number;
  x: number;
  y: number;
  tip_img: string;
  tip_x: number;
  tip_y: number;
  click_all: boolean;
  anchorX: number;
  anchorY: number;
  /** 0 particles, 1 a bounce, 2 the erase wipe. */
  animate: 0 | 1 | 2;
}

export interface RoomPiece {
  fid: string;
  img: string;
  res_version: string;
  /** "1" free by a rewarded video, "2" bought with coins. */
  lock_type: "1" | "2";
  /** The price in coins as decimal text ("0" for video pieces). */
  lock_data: string;
}

export interface RoomSlot {
  ftid: string;
  name: string;
  unlock_order: number;
  /** "0" a fixed slot with no choices (the background). */
  can_select: "0" | "1";
  /** The picture shown while nothing is placed; "" for none. */
  default_img: string;
  res_version: string;
  /** Absent only in test fixtures: the client must cope with a slot it cannot place. */
  extra_data?: RoomPlacement;
  pieces: RoomPiece[];
}

export interface RoomScene {
  sid: string;
  stid: string;
  name: string;
  /** The scene card's picture. */
  img: string;
  res_version: string;
  slots: RoomSlot[];
}

export interface RoomsManifest {
  version: number;
  categories: { stid: string; name: string }[];
  /** Every scene in the one global unlock order. */
  scenes: RoomScene[];
  /** The home share configuration, before it is written as JSON text. */
  share_config: {
    release_url: string;
    dev_url: string;
    share_home: string;
    content: { title: string; desc: string; img: string };
  };
}

/** Raise when the drawings or the manifest change, so a cached build is redone. */
export const ROOMS_VERSION = 1;

export const ROOM_WIDTH = 1500;
export const ROOM_HEIGHT = 750;

/** What a drawing is: a kind of furniture in a colour, at a size in design units. */
export interface ArtJob {
  path: string;
  kind: ArtKind;
  w: number;
  h: number;
  /** Index into the palette of the scene. */
  tone: number;
  /** Palette of the scene (background, floor, accents). */
  palette: number;
  /** The plain outline a slot shows before anything is bought. */
  outline?: boolean;
}

export type ArtKind =
  "room" | "card" | "sofa" | "table" | "lamp" | "rug" | "frame" | "plant" | "bed" | "cabinet" | "wardrobe" | "curtain";

interface SlotPlan {
  key: string;
  name: string;
  kind: ArtKind;
  order: number;
  w: number;
  h: number;
  /** Coin prices of the pieces; "v" for a video piece. */
  prices: (number | "v")[];
  /** Whether the slot shows an outline before anything is bought (else nothing). */
  outline: boolean;
  place: Omit<RoomPlacement, "tip_img">;
}

// Two slots in the first group, one alone in the second, three in the third: groups of one and of
// several, every animation kind, whole-rectangle and opaque-pixel taps, anchors off the middle.
const LIVING: SlotPlan[] = [
  {
    key: "sofa",
    name: "沙发",
    kind: "sofa",
    order: 1,
    w: 420,
    h: 220,
    prices: [20, 30, "v"],
    outline: true,
    place: {
      z_index: 3,
      x: -260,
      y: -250,
      tip_x: 0,
      tip_y: 150,
      click_all: false,
      anchorX: 0.5,
      anchorY: 0,
      animate: 2,
    },
  },
  {
    key: "table",
    name: "茶几",
    kind: "table",
    order: 1,
    w: 240,
    h: 110,
    prices: [10, 15],
    outline: false,
    place: {
      z_index: 4,
      x: -260,
      y: -320,
      tip_x: 0,
      tip_y: 60,
      click_all: true,
      anchorX: 0.5,
      anchorY: 0.5,
      animate: 1,
    },
  },
  {
    key: "lamp",
    name: "落地灯",
    kind: "lamp",
    order: 2,
    w: 120,
    h: 380,
    prices: [25, "v"],
    outline: true,
    place: {
      z_index: 2,
      x: 150,
      y: -300,
      tip_x: 0,
      tip_y: 200,
      click_all: false,
      anchorX: 0.5,
      anchorY: 0,
      animate: 0,
    },
  },
  {
    key: "rug",
    name: "地毯",
    kind: "rug",
    order: 3,
    w: 520,
    h: 140,
    prices: [15, 20],
    outline: false,
    place: {
      z_index: 1,
      x: -200,
      y: -300,
      tip_x: 120,
      tip_y: 0,
      click_all: false,
      anchorX: 0.5,
      anchorY: 0.5,
      animate: 2,
    },
  },
  {
    key: "frame",
    name: "挂画",
    kind: "frame",
    order: 3,
    w: 200,
    h: 150,
    prices: [10, "v"],
    outline: true,
    place: {
      z_index: 2,
      x: -260,
      y: 120,
      tip_x: 0,
      tip_y: -90,
      click_all: true,
      anchorX: 0.5,
      anchorY: 0.5,
      animate: 1,
    },
  },
  {
    key: "plant",
    name: "绿植",
    kind: "plant",
    order: 3,
    w: 160,
    h: 260,
    prices: [12, 18],
    outline: false,
    place: {
      z_index: 5,
      x: 420,
      y: -330,
      tip_x: 0,
      tip_y: 140,
      click_all: false,
      anchorX: 0.5,
      anchorY: 0,
      animate: 0,
    },
  },
];

const BEDROOM: SlotPlan[] = [
  {
    key: "bed",
    name: "床",
    kind: "bed",
    order: 1,
    w: 460,
    h: 240,
    prices: [30, 40, "v"],
    outline: true,
    place: {
      z_index: 3,
      x: -220,
      y: -280,
      tip_x: 0,
      tip_y: 160,
      click_all: false,
      anchorX: 0.5,
      anchorY: 0,
      animate: 2,
    },
  },
  {
    key: "cabinet",
    name: "床头柜",
    kind: "cabinet",
    order: 1,
    w: 130,
    h: 130,
    prices: [10, 12],
    outline: false,
    place: { z_index: 4, x: 90, y: -280, tip_x: 0, tip_y: 90, click_all: true, anchorX: 0.5, anchorY: 0, animate: 1 },
  },
  {
    key: "wardrobe",
    name: "衣柜",
    kind: "wardrobe",
    order: 2,
    w: 260,
    h: 440,
    prices: [35, "v"],
    outline: true,
    place: { z_index: 2, x: 480, y: -300, tip_x: 0, tip_y: 240, click_all: true, anchorX: 0.5, anchorY: 0, animate: 0 },
  },
  {
    key: "curtain",
    name: "窗帘",
    kind: "curtain",
    order: 3,
    w: 300,
    h: 320,
    prices: [15, 20],
    outline: false,
    place: {
      z_index: 1,
      x: -250,
      y: 150,
      tip_x: 0,
      tip_y: -120,
      click_all: false,
      anchorX: 0.5,
      anchorY: 0.5,
      animate: 2,
    },
  },
  {
    key: "lamp",
    name: "台灯",
    kind: "lamp",
    order: 3,
    w: 70,
    h: 150,
    prices: [8, "v"],
    outline: false,
    place: { z_index: 5, x: 90, y: -150, tip_x: 0, tip_y: 90, click_all: false, anchorX: 0.5, anchorY: 0, animate: 1 },
  },
  {
    key: "rug",
    name: "地毯",
    kind: "rug",
    order: 3,
    w: 480,
    h: 130,
    prices: [15, 18],
    outline: false,
    place: {
      z_index: 0,
      x: -220,
      y: -330,
      tip_x: 140,
      tip_y: 0,
      click_all: false,
      anchorX: 0.5,
      anchorY: 0.5,
      animate: 0,
    },
  },
];

const SCENES: { sid: string; stid: string; name: string; plan: SlotPlan[]; palette: number }[] = [
  { sid: "11", stid: "1", name: "温馨客厅", plan: LIVING, palette: 0 },
  { sid: "12", stid: "1", name: "阳光客厅", plan: LIVING, palette: 1 },
  { sid: "21", stid: "2", name: "安静卧室", plan: BEDROOM, palette: 2 },
  { sid: "22", stid: "2", name: "星空卧室", plan: BEDROOM, palette: 3 },
];

export const ROOM_CATEGORIES = [
  { stid: "1", name: "客厅" },
  { stid: "2", name: "卧室" },
];

/** The manifest and the pictures it names, decided without drawing anything. */
export function roomsPlan(): { manifest: RoomsManifest; art: ArtJob[] } {
  const art: ArtJob[] = [];
  const scenes: RoomScene[] = SCENES.map((s, si) => {
    const base = `rooms/${s.sid}`;
    art.push({ path: `${base}/bg`, kind: "room", w: ROOM_WIDTH, h: ROOM_HEIGHT, tone: 0, palette: s.palette });
    art.push({ path: `${base}/card`, kind: "card", w: 300, h: 150, tone: 0, palette: s.palette });
    const slots: RoomSlot[] = [
      {
        ftid: `${s.sid}00`,
        name: "背景",
        unlock_order: 0,
        can_select: "0",
        default_img: `${base}/bg`,
        res_version: "1",
        extra_data: {
          z_index: 0,
          x: 0,
          y: 0,
          tip_img: "",
          tip_x: 0,
          tip_y: 0,
          click_all: true,
          anchorX: 0.5,
          anchorY: 0.5,
          animate: 0,
        },
        pieces: [],
      },
    ];
    s.plan.forEach((p, pi) => {
      const ftid = `${s.sid}${String(pi + 1).padStart(2, "0")}`;
      if (p.outline)
        art.push({
          path: `${base}/${p.key}_0`,
          kind: p.kind,
          w: p.w,
          h: p.h,
          tone: 0,
          palette: s.palette,
          outline: true,
        });
      const pieces: RoomPiece[] = p.prices.map((price, i) => {
        const img = `${base}/${p.key}_${i + 1}`;
        art.push({ path: img, kind: p.kind, w: p.w, h: p.h, tone: i + pi + si, palette: s.palette });
        return {
          fid: `${ftid}${i + 1}`,
          img,
          res_version: "1",
          lock_type: price === "v" ? "1" : "2",
          lock_data: price === "v" ? "0" : String(price),
        };
      });
      slots.push({
        ftid,
        name: p.name,
        unlock_order: p.order,
        can_select: "1",
        default_img: p.outline ? `${base}/${p.key}_0` : "",
        res_version: "1",
        extra_data: { ...p.place, tip_img: "" },
        pieces,
      });
    });
    return { sid: s.sid, stid: s.stid, name: s.name, img: `${base}/card`, res_version: "1", slots };
  });
  return {
    manifest: {
      version: ROOMS_VERSION,
      categories: ROOM_CATEGORIES,
      scenes,
      share_config: {
        release_url: "https://share.example.invalid/home/",
        dev_url: "https://share-test.example.invalid/home/",
        share_home: "index.html?",
        content: { title: "来看看我的小家", desc: "一起涂色，一起装扮温馨小家", img: "rooms/11/card.png" },
      },
    },
    art,
  };
}
