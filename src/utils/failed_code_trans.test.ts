import { FailedCodeTrans } from './failed_code_trans';

const system = '很抱歉系统出错，请稍后重试。';
const network = '网络不大给力哦，请检查网络。';

describe('FailedCodeTrans.enTochsTrans', () => {
  it.each([
    ['an exact fragment as code', { failCode: 'Connection refused' }, system],
    ['the code before the message', { failCode: 'html', failMsg: 'Forbidden' }, network],
    ['a code that only contains a fragment falls through', { failCode: '<html>' }, system],
    [
      'an unknown code with a message uses the message',
      { failCode: 'E42', failMsg: '<html><body>502</body></html>' },
      network,
    ],
    ['a blank code is ignored', { failCode: '   ', failMsg: 'Forbidden' }, system],
    ['"null" anywhere in the message', { failMsg: 'field user is null here' }, system],
    ['the earliest row wins over a later one', { failMsg: 'Connection refused by <html> proxy' }, network],
    [
      'the earliest row wins, network before system',
      { failMsg: 'Connection timed out (Forbidden)' },
      network,
    ],
    ['the client time-out text', { failMsg: 'AxiosError: Connecting timeout[30000ms]' }, network],
    ['the bare time-out text', { failMsg: 'Connecting timeout[30000ms]' }, network],
    ['a Chinese fragment', { failMsg: '连接失败：拒绝连接' }, system],
    ['matching is case-sensitive', { failMsg: 'FORBIDDEN' }, 'FORBIDDEN'],
    [
      'lower-case "connection refused" is not a fragment',
      { failMsg: 'connection refused' },
      'connection refused',
    ],
    ['no fragment: the message unchanged', { failMsg: '账号不存在' }, '账号不存在'],
    ['a message keeps the status out', { failMsg: 'Forbidden', statusCode: 403 }, system],
    ['a blank message with a status', { failMsg: '  ', statusCode: 500 }, `${system}(500)`],
    ['only a status', { statusCode: 201 }, `${system}(201)`],
    ['status 200 adds nothing', { statusCode: 200 }, system],
    ['nothing at all', {}, system],
  ])('%s', (_name, input, expected) => {
    expect(FailedCodeTrans.enTochsTrans(input)).toBe(expected);
  });
});
