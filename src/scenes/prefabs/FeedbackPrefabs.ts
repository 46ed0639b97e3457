/**
 * The floating feedback button, the feedback dialog of the Main scene, the reduced "FeedbackDialog"
 * prefab (its two fields, close and submit, with a per-platform node setting; nothing instantiates
 * it) and the native keyboard field they are made of.
 *
 *   FeedbackDialog/Content/{Title,Close,ContentLabel,ContentField,ContactLabel,ContactField,Submit,
 *                           Customer/{Label,Button},KefuButton}
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { EditBox } from "../../../engine/widgets/EditBox.ts";
import { Feedback } from "../../home/Feedback.ts";
import { FeedbackDialog } from "../../home/FeedbackDialog.ts";
import { PlatformNodeAttribute } from "../../platform/PlatformNodeAttribute.ts";
import { NativeKeyboard } from "../../setting/NativeKeyboard.ts";
import { button, Palette, panel, text } from "../Prefabs.ts";

/**
 * Builds each dialog in a fixed order: the root and its FeedbackDialog component come first, so
 * that the buttons' click closures can capture the component, then the visible parts, and last the
 * component's references to them. Both dialogs take their two inputs from keyboardField, which
 * returns the node for placing and the NativeKeyboard for the dialog to hold. The full dialog
 * comes back hidden, the reduced one active. Nothing here attaches a finished tree to a parent;
 * that is left to the caller.
 */
const HINT = new Color(160, 168, 180, 255);

export interface KeyboardFieldOptions {
  width: number;
  height: number;
  hint: string;
  /** The edit box's limit; 0: none. */
  maxLength?: number;
  /**
   * Counts as true when left out: the contact fields rely on that, the content fields pass false.
   */
  singleLine?: boolean;
}

/**
 * A field as the scene editor holds it: an edit box with its text label (first child) and hint
 * label (second), which `NativeKeyboard` turns into a button at load.
 */
export function keyboardField(name: string, o: KeyboardFieldOptions): { node: Node; field: NativeKeyboard } {
  const node = panel(name, o.width, o.height, Palette.quiet, 16);
  const value = text("Text", "", 28, Palette.title);
  const hint = text("PlaceHolder", o.hint, 28, HINT);
  // The array order becomes the child order, value first and hint second, which is the layout
  // described above.
  for (const l of [value, hint]) {
    // Keeps the text inside the panel: a field of 560 x 260 gets labels of 520 x 240.
    l.node.setContentSize(o.width - 40, o.height - 20);
    l.horizontalAlign = Label.HorizontalAlign.LEFT;
    node.addChild(l.node);
  }
  value.node.active = false;
  // The edit box is filled in before the keyboard component joins the node, so that component
  // finds a label, limit and hint in place from the start.
  const box = node.addComponent(EditBox);
  box.textLabel = value;
  box.maxLength = o.maxLength ?? 0;
  box.placeholder = o.hint;
  const field = node.addComponent(NativeKeyboard);
  // An explicit false must survive; with || in place of ?? the content field would become
  // single-line.
  field.singleLine = o.singleLine ?? true;
  return { node, field };
}

export function feedbackButton(): Node {
  // A radius of 48, half the side, turns the square panel into a circle.
  const b = panel("Feedback", 96, 96, Palette.action, 48);
  const caption = text("Label", "反馈", 26, Palette.actionText);
  b.addChild(caption.node);
  const comp = b.addComponent(Feedback);
  b.addComponent(Button).clickEvents.push(() => comp.onClick());
  return b;
}

export function feedbackDialog(width: number, height: number): Node {
  const root = panel("FeedbackDialog", width, height, Palette.backdrop);
  // The body is empty, so registering the listener is the line's whole effect; it is not a
  // leftover.
  root.on(Node.EventType.TOUCH_START, () => {});
  const dialog = root.addComponent(FeedbackDialog);
  // The card keeps its size whatever the screen: its children are placed from its centre, within
  // 320 to each side and 430 up and down.
  const body = panel("Content", 640, 860, Palette.card, 28);
  root.addChild(body);
  const title = text("Title", "意见反馈", 36, Palette.title);
  title.node.y = 380;
  const close = button("Close", 64, 64, Palette.quiet, "×", Palette.body, () => dialog.onClickClose());
  close.node.setPosition(270, 380);
  const contentLabel = text("ContentLabel", "意见与建议", 28, Palette.body);
  contentLabel.node.setPosition(-210, 300);
  const content = keyboardField("ContentField", { width: 560, height: 260, hint: "请填写问题描述", singleLine: false });
  content.node.y = 140;
  const contactLabel = text("ContactLabel", "联系方式", 28, Palette.body);
  contactLabel.node.setPosition(-220, -30);
  const contact = keyboardField("ContactField", { width: 560, height: 80, hint: "手机号/微信号/邮箱" });
  contact.node.y = -100;
  const submit = button("Submit", 400, 84, Palette.action, "提交", Palette.actionText, () => dialog.submit());
  submit.node.y = -220;
  const customer = new Node("Customer");
  customer.y = -340;
  const line = text("Label", "", 24, Palette.body);
  line.node.x = -60;
  const copy = button("Button", 120, 56, Palette.quiet, "复制", Palette.action, () => dialog.onclickKefu());
  copy.node.x = 230;
  customer.addChild(line.node);
  customer.addChild(copy.node);
  const kefu = button("KefuButton", 400, 72, Palette.quiet, "在线客服", Palette.action, () => dialog.onclickKefu());
  // Shares its height with the Customer line, so the two overlap while both are active. The dialog
  // receives both nodes, and either click ends in onclickKefu.
  kefu.node.y = -340;
  for (const n of [title.node, close.node, contentLabel.node, content.node, contactLabel.node, contact.node]) {
    body.addChild(n);
  }
  for (const n of [submit.node, customer, kefu.node]) body.addChild(n);
  // Only this dialog is told when typing begins and ends; the reduced one below sets neither hook.
  for (const f of [content, contact]) {
    // Typing starts when the field opens the shell's panel and ends with its answer.
    f.node.addComponent(Button).clickEvents.push(() => dialog.editBegan());
    f.field.setRefreshTextListener(() => dialog.editEnd());
  }
  dialog.contentKeyboard = content.field;
  dialog.contactKeyboard = contact.field;
  dialog.contentNode = body;
  dialog.kefuLine = customer;
  dialog.kefuLabel = line;
  dialog.kefuButton = kefu.node;
  root.active = false;
  return root;
}

/** The reduced dialog: the two fields, close and submit, with a node setting for the app editions. */
export const feedbackDialogPrefab = new Prefab("FeedbackDialog", () => {
  // Here the card itself is the root, with no backdrop, so offsets count from a card 700 high and
  // the close mark sits at 300 instead of 380.
  const root = panel("FeedbackDialog", 640, 700, Palette.card, 28);
  const dialog = root.addComponent(FeedbackDialog);
  const content = keyboardField("ContentField", { width: 560, height: 260, hint: "请填写问题描述", singleLine: false });
  content.node.y = 120;
  const contact = keyboardField("ContactField", { width: 560, height: 80, hint: "手机号/微信号/邮箱" });
  contact.node.y = -80;
  const close = button("Close", 64, 64, Palette.quiet, "×", Palette.body, () => dialog.onClickClose());
  close.node.setPosition(270, 300);
  const submit = button("Submit", 400, 84, Palette.action, "提交", Palette.actionText, () => dialog.submit());
  submit.node.y = -240;
  for (const n of [content.node, contact.node, close.node, submit.node]) root.addChild(n);
  // Only the two keyboards are set. contentNode, kefuLine, kefuLabel and kefuButton keep their
  // initial values, which code in FeedbackDialog has to allow for.
  dialog.contentKeyboard = content.field;
  dialog.contactKeyboard = contact.field;
  const attribute = root.addComponent(PlatformNodeAttribute);
  attribute.app = true;
  attribute.appIOS = true;
  return root;
});
