/**
 * The login and account pages of the settings holder: full-screen cards parked to the right and
 * inactive until a page slides them in.
 *
 *   LoginPage (with AgreeDialog), AccountLoginPage, RegisterPage,
 *   AccountMananger (with LogoutDialog), ChangeNamePage, ChangePasswordPage
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { RichText } from "../../../engine/render/RichText.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { Overflow } from "../../../engine/render/TextLayout.ts";
import { drawSpriteFrame } from "../../../engine/render/VectorPen.ts";
import { AccountLoginPage } from "../../setting/AccountLoginPage.ts";
import { AccountManangerPage } from "../../setting/AccountManangerPage.ts";
import { AgreeDialog } from "../../setting/AgreeDialog.ts";
import { ChangeNamePage } from "../../setting/ChangeNamePage.ts";
import { ChangePasswordPage } from "../../setting/ChangePasswordPage.ts";
import { LoginPage } from "../../setting/LoginPage.ts";
import { LogoutDialog } from "../../setting/LogoutDialog.ts";
import { inputType, type NativeKeyboard } from "../../setting/NativeKeyboard.ts";
import { RegisterPage } from "../../setting/RegisterPage.ts";
import { SLIDE_OUT_X } from "../../setting/SlidePage.ts";
import { backdrop, button, Palette, panel, text } from "../Prefabs.ts";
import { keyboardField } from "./FeedbackPrefabs.ts";

/**
 * Builds the login and account page trees, adds one component to each page and hands it the nodes,
 * labels and input boxes it works on. Small helpers make the page shell, the text fields and the
 * dialog cards; the two exported builders combine them and return the page roots, leaving it to
 * the caller to attach them. Pages reach one another through fields filled in here, such as the
 * chooser's registerPage. Button callbacks name components that are declared after them, which
 * works because they run on a tap, once the builder has finished.
 */
const LINK = new Color(90, 169, 230, 255);

/**
 * Returns an inactive shell parked at SLIDE_OUT_X, to which the caller adds a component and
 * content. The back button's name matters, since the login builder looks it up as a child.
 */
function page(name: string, width: number, height: number, title: string, onBack: () => void): Node {
  const root = panel(name, width, height, Palette.sceneBackground);
  root.active = false;
  root.x = SLIDE_OUT_X;
  const caption = text("Title", title, 34, Palette.title);
  caption.node.y = height / 2 - 80;
  root.addChild(caption.node);
  const back = button("backBtn", 80, 64, Palette.quiet, "<", Palette.body, onBack);
  back.node.setPosition(-width / 2 + 60, height / 2 - 80);
  root.addChild(back.node);
  return root;
}

/**
 * Returns the same object it moved, so a call can be nested inside addChild; the type parameter
 * keeps the node's full type for that.
 */
function place<T extends { x: number; y: number }>(n: T, x: number, y: number): T {
  n.x = x;
  n.y = y;
  return n;
}

/** The picture of a toggle: a child, since the button draws its own shape. */
function icon(owner: Node): Sprite {
  const n = new Node("Icon");
  // The size equals that of the frames agreeFrames draws. No frame is set here, so whoever
  // receives the sprite has to choose one.
  n.setContentSize(40, 40);
  owner.addChild(n);
  return n.addComponent(Sprite);
}

/** The agreement box: ticked (a filled disc with a white tick) first, empty (a ring) second. */
function agreeFrames(): SpriteFrame[] {
  const ticked = drawSpriteFrame(40, 40, (pen) => {
    pen.fillColor = Palette.action;
    pen.circle(20, 20, 18).fill();
    pen.strokeColor = Color.WHITE;
    pen.lineWidth = 4;
    pen.lineCap = "round";
    pen.lineJoin = "round";
    // The middle point has the smallest y, so the stroke reads as a tick only with y growing
    // upwards.
    pen.moveTo(11, 21).lineTo(18, 14).lineTo(30, 27).stroke();
  });
  const empty = drawSpriteFrame(40, 40, (pen) => {
    pen.strokeColor = Palette.body;
    pen.lineWidth = 3;
    // A radius of 16 plus half the line width reaches 17.5, close to the ticked disc's 18, so the
    // two states look equally large.
    pen.circle(20, 20, 16).stroke();
  });
  return [ticked, empty];
}

/** A text field that asks the shell for its keyboard panel, as the feedback dialog's fields do. */
function field(name: string, y: number, maxLength = 64, password = false): { node: Node; box: NativeKeyboard } {
  const { node, field: box } = keyboardField(name, { width: 500, height: 80, hint: "", maxLength });
  // The type is switched after the box is made; account and nickname fields keep the one
  // keyboardField gave them.
  if (password) box.inputType = inputType.password;
  return { node: place(node, 0, y), box };
}

/**
 * Builds a hidden dialog up to its text. The caller adds the buttons to the card itself, because
 * their handlers call the component that it first attaches to the returned root.
 */
function prompt(name: string, title: string, body: string, no: string, yes: string) {
  const root = backdrop(name);
  root.active = false;
  const card = panel("Card", 560, 400, Palette.card, 24);
  root.addChild(card);
  card.addChild(place(text("Title", title, 32, Palette.title).node, 0, 140));
  const t = text("Text", body, 26, Palette.body);
  // A width of 480 leaves 40 on each side of the 560-wide card; the height is only a start, as the
  // overflow mode below lets it follow the text.
  t.node.setContentSize(480, 160);
  t.overflow = Overflow.RESIZE_HEIGHT;
  card.addChild(place(t.node, 0, 30));
  return { root, card, no, yes };
}

/**
 * Returns the chooser, the account login page and the registration page, in that order. The
 * chooser also receives the other two roots, each as soon as that page is built.
 */
export function createLoginPages(width: number, height: number): Node[] {
  // Chooser
  const loginNode = page("LoginPage", width, height, "登录", () => login.onClickBack());
  // The back callback passed above names this constant before it is initialised, so page and
  // button may store a callback but must not call it while building.
  const login = loginNode.addComponent(LoginPage);
  login.backBtn = loginNode.getChildByName("backBtn");
  const wx = button("WechatLogin", 500, 90, Palette.action, "微信登录", Palette.actionText, () =>
    login.onClickWechatLogin(),
  );
  const acc = button("AccountLogin", 500, 90, Palette.quiet, "账号登录", Palette.body, () => login.onClickLogin());
  const reg = button("Register", 500, 90, Palette.quiet, "一键注册", Palette.body, () => login.onClickRegister());
  loginNode.addChild(place(wx.node, 0, 120));
  loginNode.addChild(place(acc.node, 0, 0));
  loginNode.addChild(place(reg.node, 0, -120));
  // This is the account login button's node; the register button is not handed over.
  login.otherWay = acc.node;
  const agree = button("AgreeState", 48, 48, Palette.quiet, "", Palette.body, () => login.onClickAgreeState());
  login.agreeSprite = icon(agree.node);
  // The order is part of the contract: index 0 is ticked and index 1 is empty.
  login.agreeState = agreeFrames();
  // The agreement line's five parts share this y, 120 above the bottom edge: -520 on a page 1280
  // high.
  const row = -height / 2 + 120;
  loginNode.addChild(place(agree.node, -300, row));
  loginNode.addChild(place(text("Read", "已阅读并同意软件", 22, Palette.body).node, -170, row));
  // Filled with the page's background colour, so the button looks like plain link text. The x
  // values are set by hand: this link spans -75 to 35, the joining word is centred at 50 and the
  // next link spans 65 to 175, so a longer caption means moving its neighbours.
  loginNode.addChild(
    place(
      button("Agreement", 110, 48, Palette.sceneBackground, "服务协议", LINK, () => login.onClickAgreement()).node,
      -20,
      row,
    ),
  );
  loginNode.addChild(place(text("And", "及", 22, Palette.body).node, 50, row));
  loginNode.addChild(
    place(
      button("Privacy", 110, 48, Palette.sceneBackground, "隐私政策", LINK, () => login.onClickPrivacy()).node,
      120,
      row,
    ),
  );
  const agreeParts = prompt("AgreeDialog", "提示", "请仔细阅读底部的服务协议与隐私政策，并 选择是否同意", "否", "是");
  const agreeDialog = agreeParts.root.addComponent(AgreeDialog);
  const no = button("cancelBtn", 200, 72, Palette.quiet, "否", Palette.body, () => agreeDialog.onClickCancel());
  const yes = button("confirmBtn", 200, 72, Palette.action, "是", Palette.actionText, () =>
    agreeDialog.onClickConfirm(),
  );
  // Buttons 200 wide at -120 and 120 leave a gap of 40 between them.
  agreeParts.card.addChild(place(no.node, -120, -130));
  agreeParts.card.addChild(place(yes.node, 120, -130));
  agreeDialog.cancelBtn = no.node;
  agreeDialog.confirmBtn = yes.node;
  // Added after the page's other children so that the dialog lies over them.
  loginNode.addChild(agreeParts.root);
  // The field holds the dialog's root node, not its AgreeDialog component; logoutDialog on the
  // account page works the same way.
  login.agreeDialog = agreeParts.root;

  // Account login
  const accNode = page("AccountLoginPage", width, height, "账号登录", () => accPage.onClickBack());
  const accPage = accNode.addComponent(AccountLoginPage);
  const account = field("EditBoxAccount", 160);
  account.box.placeholder = "请输入账号";
  const password = field("EditBoxPassword", 40, 64, true);
  password.box.placeholder = "请输入密码";
  const show = button("CanShow", 64, 64, Palette.quiet, "👁", Palette.body, () => accPage.onClickCanShow());
  accPage.canShowSprite = icon(show.node);
  // The eye button is a child of the field and so moves with it. The field's half width is 250 and
  // the button starts at 290 - 32 = 258, just outside it.
  password.node.addChild(place(show.node, 290, 0));
  const loginBtn = button("LoginBtn", 500, 90, Palette.action, "登录", Palette.actionText, () =>
    accPage.onClickLogin(),
  );
  for (const n of [account.node, password.node, place(loginBtn.node, 0, -100)]) accNode.addChild(n);
  // Object.assign matches by property name, and a key that the component does not declare is added
  // without a compile error, so renaming a field there means renaming it here too. Each input is
  // passed twice: the box for its text and the node for the whole field.
  Object.assign(accPage, {
    editBoxAccount: account.box,
    editBoxPassword: password.box,
    editBoxAccountNode: account.node,
    editBoxPasswordNode: password.node,
  });
  login.accountLoginPage = accNode;

  // Registration
  const regNode = page("RegisterPage", width, height, "一键注册", () => regPage.onClickBack());
  const regPage = regNode.addComponent(RegisterPage);
  regNode.addChild(place(text("Hello", "亲爱的Tintling，恭喜您的账号已创建成功！", 28, Palette.title).node, 0, 220));
  regNode.addChild(place(text("AccountCaption", "账号：", 28, Palette.body).node, -160, 120));
  regNode.addChild(place(text("PasswordCaption", "密码：", 28, Palette.body).node, -160, 40));
  const labelAccount = text("labelAccount", "", 30, Palette.title);
  const labelPassword = text("labelPassword", "", 30, Palette.title);
  // Each value shares its y with a caption added above, 120 for the account and 40 for the
  // password; move them in pairs.
  regNode.addChild(place(labelAccount.node, 60, 120));
  regNode.addChild(place(labelPassword.node, 60, 40));
  const save = button("loginBtn", 500, 90, Palette.action, "保存密码并登录", Palette.actionText, () =>
    regPage.onClickLogin(),
  );
  regNode.addChild(place(save.node, 0, -120));
  // The capture node is the page root, so it includes the captions and the button as well as the
  // two values.
  Object.assign(regPage, { labelAccount, labelPassword, loginBtn: save.node, captureNode: regNode });
  login.registerPage = regNode;

  return [loginNode, accNode, regNode];
}

/**
 * Returns the account page, the nickname page and the password page, in that order. The account
 * page is built first because the nickname page is given its root node, and it gets its own links
 * to the other two at the end.
 */
export function createAccountPages(width: number, height: number): Node[] {
  const manNode = page("AccountMananger", width, height, "账户管理", () => man.onClickBack());
  const man = manNode.addComponent(AccountManangerPage);
  const uid = text("labelUID", "", 28, Palette.body);
  manNode.addChild(place(uid.node, 0, 300));
  // The panel has the page's background colour, so it does not stand out; it provides a 400 by 50
  // node for the rich text.
  const nameNode = place(panel("labelName", 400, 50, Palette.sceneBackground), 0, 230);
  nameNode.color = Palette.title;
  const rich = nameNode.addComponent(RichText);
  rich.fontSize = 30;
  manNode.addChild(nameNode);
  const entries = [
    button("changeNameBtn", 600, 90, Palette.card, "昵称", Palette.title, () => man.onClickChangeName()),
    button("changePasswordBtn", 600, 90, Palette.card, "修改密码", Palette.title, () => man.onClickChangePassword()),
    button("logoutBtn", 600, 90, Palette.card, "注销账号", Palette.title, () => man.onClickLogout()),
  ];
  entries.forEach((b, i) => {
    // The centres fall at 100, -10 and -120; with 90-high buttons that leaves 20 between them.
    manNode.addChild(place(b.node, 0, 100 - i * 110));
  });
  const lo = prompt(
    "LogoutDialog",
    "温馨提示",
    "账号注销后，将失去账号中所有资料，权益和 资产，是否确定继续注销？",
    "暂不注销",
    "确认注销",
  );
  const logout = lo.root.addComponent(LogoutDialog);
  const cancel = button("cancelBtn", 220, 72, Palette.quiet, "暂不注销", Palette.body, () => logout.onClickCancel());
  const confirm = button("confirmBtn", 220, 72, Palette.action, "确认注销", Palette.actionText, () =>
    logout.onClickConfirm(),
  );
  lo.card.addChild(place(cancel.node, -130, -130));
  lo.card.addChild(place(confirm.node, 130, -130));
  manNode.addChild(lo.root);
  // The button fields are picked by index, so reordering the entries array would change both the
  // screen order and which node each field gets.
  Object.assign(man, {
    labelUID: uid,
    labelName: rich,
    changeNameBtn: entries[0]!.node,
    changePasswordBtn: entries[1]!.node,
    logoutBtn: entries[2]!.node,
    logoutDialog: lo.root,
  });

  const cnNode = page("ChangeNamePage", width, height, "修改昵称", () => cn.onClickBack());
  const cn = cnNode.addComponent(ChangeNamePage);
  const cnUid = text("labelUID", "", 28, Palette.body);
  cnNode.addChild(place(cnUid.node, 0, 300));
  // The nickname is limited to 20, against the default of 64 used by the other fields.
  const nameField = field("EditBox", 160, 20);
  cnNode.addChild(nameField.node);
  const cnBtn = button("changeNameBtn", 500, 90, Palette.action, "确定", Palette.actionText, () => cn.onClickConfirm());
  cnNode.addChild(place(cnBtn.node, 0, 20));
  Object.assign(cn, {
    labelUID: cnUid,
    changeNameBtn: cnBtn.node,
    accountManangerNode: manNode,
    editBox: nameField.box,
  });

  const cpNode = page("ChangePasswordPage", width, height, "修改密码", () => cp.onClickBack());
  const cp = cpNode.addComponent(ChangePasswordPage);
  const cpUid = text("labelUID", "", 28, Palette.body);
  cpNode.addChild(place(cpUid.node, 0, 300));
  const labelNew = text("labelNewPassword", "新密码", 26, Palette.body);
  const labelConfirm = text("labelConfirmPassword", "确认密码", 26, Palette.body);
  // Each caption is centred 50 above its field: 220 over 170, and 100 over 50.
  cpNode.addChild(place(labelNew.node, -200, 220));
  cpNode.addChild(place(labelConfirm.node, -200, 100));
  const np = field("EditBoxNewPassword", 170, 64, true);
  const cfp = field("EditBoxConfirmPassword", 50, 64, true);
  // Each password field has its own toggle button, handler and sprite.
  const npShow = button("NewShow", 64, 64, Palette.quiet, "👁", Palette.body, () => cp.onClickNewPassWordCanShow());
  const cfShow = button("ConfirmShow", 64, 64, Palette.quiet, "👁", Palette.body, () =>
    cp.onClickConfirmPassWordCanShow(),
  );
  np.node.addChild(place(npShow.node, 290, 0));
  cfp.node.addChild(place(cfShow.node, 290, 0));
  const cpBtn = button("confirmBtn", 500, 90, Palette.action, "确定", Palette.actionText, () => cp.onClickConfirm());
  for (const n of [np.node, cfp.node, place(cpBtn.node, 0, -90)]) cpNode.addChild(n);
  // The icon calls in this object do more than supply values: they also add the Icon child to each
  // eye button.
  Object.assign(cp, {
    labelUID: cpUid,
    labelNewPassword: labelNew,
    labelConfirmPassword: labelConfirm,
    confirmBtn: cpBtn.node,
    newPasswordSprite: icon(npShow.node),
    confirmPasswordSprite: icon(cfShow.node),
    editBoxNewPasswordNode: np.node,
    editBoxConfirmPasswordNode: cfp.node,
    editBoxNewPassword: np.box,
    editBoxConfirmPassword: cfp.box,
  });
  // These two fields hold page root nodes, despite reading like actions, and can be set only now
  // that both pages exist.
  man.changeName = cnNode;
  man.changePassword = cpNode;
  return [manNode, cnNode, cpNode];
}
