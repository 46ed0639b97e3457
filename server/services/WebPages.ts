/**
 * The maker's web pages that the game opens in the system browser: the privacy policy, the service
 * agreement and the user page. Short texts of our own, served as they are.
 */

function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join("\n");
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;max-width:40em;margin:1.5em auto;padding:0 1em;line-height:1.6;color:#2f3a4a}</style>
</head>
<body><h1>${title}</h1>
${body}
</body>
</html>
`;
}

/** Page by file name under "/html/color/". */
export const WEB_PAGES: Readonly<Record<string, string>> = Object.freeze({
  "tint.html": page("隐私政策", [
    "本游戏只在您同意本政策后收集运行所需的信息：设备标识、应用版本和游戏进度。",
    "这些信息只用于保存您的作品、发放金币和改进游戏，不会出售给任何人。",
    "您可以在设置中注销账号，账号和作品会随之删除。",
  ]),
  "auth.html": page("用户服务协议", [
    "欢迎使用本填色游戏。使用本游戏即表示您接受本协议。",
    "您创作的作品归您所有；请勿上传或分享违法内容。",
    "金币只能在游戏内使用，不能兑换现金。",
  ]),
  "store.html": page("下载 Tintavo", ["在应用商店搜索 Tintavo，下载后就能涂色了。"]),
  "user.html": page("用户须知", ["账号信息只保存在游戏服务器上，您可以随时在设置中修改或注销。"]),
});
