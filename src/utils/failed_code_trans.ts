import { connectTimeoutMs } from '@/http/http_options';

const systemError = '很抱歉系统出错，请稍后重试。';
const poorNetwork = '网络不大给力哦，请检查网络。';

const connectTimeoutText = `Connecting timeout[${connectTimeoutMs}ms]`;

/** Fragment to message; the first fragment found wins, so the order matters. Case-sensitive. */
export const failedCodes: ReadonlyArray<readonly [fragment: string, message: string]> = [
  ['socket time out', systemError],
  ["can't resolve host", systemError],
  ['null', systemError],
  ['html', poorNetwork],
  ['Failed to connect to', systemError],
  ['failed to connect to', systemError],
  ['Unable to resolve host', systemError],
  [`AxiosError: ${connectTimeoutText}`, poorNetwork],
  [connectTimeoutText, poorNetwork],
  ['Connection timed out', poorNetwork],
  ['Connecting timed out', poorNetwork],
  ['Receiving data timeout', poorNetwork],
  ['Network is unreachable', poorNetwork],
  ['Connection failed', poorNetwork],
  ['Connection refused', systemError],
  ['Failed host lookup', poorNetwork],
  ['Forbidden', systemError],
  ['SocketException: OS Error: No route to host', systemError],
  ['Software caused connection abort', systemError],
  ['Unable to find instance for', systemError],
  ['拒绝连接', systemError],
];

function isBlank(v: string | undefined | null): v is undefined | null | '' {
  return v == null || v.trim() === '';
}

/** Turns a failure (a code, a message or a status) into one of the app's texts. */
export const FailedCodeTrans = {
  systemError,
  poorNetwork,

  enTochsTrans({
    failCode,
    failMsg,
    statusCode,
  }: { failCode?: string | null; failMsg?: string | null; statusCode?: number | null } = {}): string {
    if (!isBlank(failCode)) {
      const row = failedCodes.find(([fragment]) => fragment === failCode);
      if (row) return row[1];
    }
    if (!isBlank(failMsg)) {
      const row = failedCodes.find(([fragment]) => failMsg.includes(fragment));
      return row ? row[1] : failMsg;
    }
    if (statusCode == null || statusCode === 200) return systemError;
    return `${systemError}(${statusCode})`;
  },
};
