/**
 * A one-line rich-text label: plain runs and `<font color="#rrggbb">…</font>` runs, each drawn by a
 * child label in its colour, side by side and centred on the node. Text between the tags may carry
 * the entities &lt; &gt; &amp; and &quot;; anything that is not a font tag is shown as typed.
 */
import { Component } from "../core/Component.ts";
import { Color } from "../core/math.ts";
import { Node } from "../core/Node.ts";
import { Label } from "./Label.ts";

export interface RichTextRun {
  text: string;
  /** "#rrggbb", or null for the node's own colour. */
  color: string | null;
}

const FONT_RUN = /<font\s+color\s*=\s*(["'])(#[0-9a-fA-F]{6}(?:[0-9a-fA-F]{2})?)\1\s*>([\s\S]*?)<\/font>/g;

const ENTITIES: Record<string, string> = { "&lt;": "<", "&gt;": ">", "&amp;": "&", "&quot;": '"' };

function decodeEntities(text: string): string {
  return text.replace(/&(lt|gt|amp|quot);/g, (e) => ENTITIES[e] ?? e);
}

/** A text that shows as typed when put into a rich-text label. */
export function escapeRichText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function parseRichText(source: string): RichTextRun[] {
  const runs: RichTextRun[] = [];
  const push = (text: string, color: string | null) => {
    if (text !== "") runs.push({ text: decodeEntities(text), color });
  };
  let at = 0;
  for (const m of source.matchAll(FONT_RUN)) {
    push(source.slice(at, m.index), null);
    push(m[3] ?? "", m[2] ?? null);
    at = (m.index ?? 0) + m[0].length;
  }
  push(source.slice(at), null);
  return runs;
}

export class RichText extends Component {
  private _string = "";
  private _fontSize = 40;
  private _runs: RichTextRun[] = [];
  private readonly labels: Label[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v ?? "";
    this._runs = parseRichText(this._string);
    this.rebuild();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(1, v);
    this.rebuild();
  }

  /** The runs shown, in order. */
  get runs(): readonly RichTextRun[] {
    return this._runs;
  }

  /** The text as the player reads it. */
  get text(): string {
    return this._runs.map((r) => r.text).join("");
  }

  override onLoad(): void {
    this.rebuild();
  }

  private rebuild(): void {
    if (!this.node) return;
    for (const l of this.labels.splice(0)) l.node.destroy();
    let x = 0;
    for (const [i, run] of this._runs.entries()) {
      const n = new Node(`run${i}`);
      n.anchorX = 0;
      if (run.color) n.color = new Color().fromHEX(run.color);
      else n.color = this.node.color;
      const label = n.addComponent(Label);
      label.fontSize = this._fontSize;
      label.lineHeight = Math.round(this._fontSize * 1.3);
      label.string = run.text;
      n.x = x;
      x += n.width;
      this.node.addChild(n);
      this.labels.push(label);
    }
    for (const l of this.labels) l.node.x -= x / 2;
    this.node.setContentSize(x, Math.round(this._fontSize * 1.3));
  }
}
