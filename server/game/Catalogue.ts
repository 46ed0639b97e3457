/** The pictures the game server lists, read from the generated catalogue, and the rows it answers. */
import type {
  CatalogueAuthor,
  CatalogueManifest,
  CataloguePicture,
  CatalogueSubject,
} from "../../tools/pictures/catalogue.ts";
import type { WorkRow } from "./GameStore.ts";

export class Catalogue {
  readonly pictures: CataloguePicture[];
  private readonly byPid = new Map<number, CataloguePicture>();
  private readonly authors = new Map<number, CatalogueAuthor>();

  constructor(readonly manifest: CatalogueManifest) {
    this.pictures = manifest.pictures;
    for (const p of manifest.pictures) this.byPid.set(p.pid, p);
    for (const a of manifest.authors) this.authors.set(a.aid, a);
  }

  picture(pid: number): CataloguePicture | undefined {
    return this.byPid.get(pid);
  }

  get categories() {
    return this.manifest.categories;
  }

  inCategory(tid: number): CataloguePicture[] {
    return this.pictures.filter((p) => p.tid === tid);
  }

  subject(sid: number): CatalogueSubject | undefined {
    return this.manifest.subjects.find((s) => s.id === sid);
  }

  author(aid: number): CatalogueAuthor | undefined {
    return this.authors.get(aid);
  }

  /** A picture row as every list answers it, with the user's work of it when there is one. */
  row(p: CataloguePicture, work?: WorkRow): Record<string, unknown> {
    return {
      id: work ? work.id : "",
      pid: p.pid,
      type: p.type,
      pf: p.pf,
      animate: p.animate,
      ...(p.gifAni ? { gifAni: p.gifAni } : {}),
      adColorNo: work ? work.ad_color_no : p.adColorNo,
      progress: work ? work.progress : 0,
      label: p.label,
      isNew: p.isNew,
      lockAd: p.lockAd,
      goldAd: p.goldAd,
      img: work ? work.img : "",
      resVer: p.resVer,
      create_time: work ? work.create_time : p.create_time,
    };
  }

  /** A row of the user's works list: the work's own fields with its picture's. */
  workRow(work: WorkRow): Record<string, unknown> | null {
    const p = this.picture(work.pid);
    if (!p) return null;
    return {
      ...this.row(p, work),
      update_time: work.update_time,
      hint_count: work.hint_count,
    };
  }
}
