/** Child process of the catalogue build: writes the folders of the pictures it is sent. */
import { writePictureFolder } from "./catalogue.ts";
import type { PictureSpec } from "./generate.ts";

process.on("message", (job: { spec: PictureSpec; folder: string }) => {
  try {
    const out = writePictureFolder(job.spec, job.folder);
    process.send?.({ ok: true, ...out });
  } catch (e) {
    process.send?.({ ok: false, error: (e as Error).message });
  }
});
