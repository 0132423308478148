/*
 * Serves three fixed Chinese HTML pages: the user agreement, the privacy policy and an
 * introduction to the app. Each is built once, at module load, and kept as a string under its
 * path; registration then adds a GET route for each entry. The handlers ask for no signed-in user.
 */
import type { FastifyInstance } from 'fastify';

export const INTRODUCTION_PATH = '/resources/miniapps/安禾康养App页面设计及介绍文档.html';

/**
 * Title and paragraphs go into the markup as they stand, so they must be text that is valid inside
 * HTML.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:18px;text-align:center}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const PAGES: Record<string, string> = {
  '/static/user_agreement.html': page('用户协议', [
    '欢迎使用安禾康养App。本协议是您与安禾康养之间关于使用本应用的约定。',
    '本应用供养老机构的护理人员记录照护服务、查看长者信息与消息使用。您应使用本人账号登录，妥善保管密码，不得将账号转借他人。',
    '您在本应用中记录的照护数据归所属机构所有，仅用于照护服务与机构管理。',
    '如您对本协议有任何疑问，请联系所属机构的管理员。',
  ]),
  '/static/privacy_policy.html': page('隐私协议', [
    '安禾康养重视您与长者的个人信息保护。',
    '为完成照护记录，本应用会在您使用时申请相机、麦克风与相册权限，用于拍摄照片、视频和录制语音；这些内容仅上传至所属机构的服务器。',
    '我们收集设备型号与应用版本，用于登录校验与版本升级；不会向第三方出售您的个人信息。',
    '您可以随时在系统设置中关闭相关权限，或联系机构管理员删除您的账号。',
  ]),
  [INTRODUCTION_PATH]: page('安禾康养App介绍', [
    '安禾康养App是面向养老机构护理人员的移动工作台。',
    '照护：查看在护长者，按时间段执行当日护理计划，扫码执行任务，拍照、录像、录音留存记录。',
    '消息：按长者查看提醒与通知，掌握未读消息。',
    '长者：查看长者档案、护理等级与设备报告。',
    '您的账号尚未分配岗位，请联系机构管理员开通护理权限后重新登录。',
  ]),
};

export function registerPageRoutes(app: FastifyInstance): void {
  // A page added to the table gets its route here without further code.
  for (const [path, html] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
