import { createCipheriv } from 'node:crypto';
import { AESUtil } from './aes_util';
import { Settings } from '@/platform/settings';

/** A card text as the card issuer makes it: AES-256-ECB, PKCS#7 padding, Base64. */
function cardText(plain: string, key = Settings.aesKey): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Encrypted without PKCS#7 padding: the bytes are given whole blocks as they are. */
function unpaddedText(block: Buffer, key = Settings.aesKey): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null).setAutoPadding(false);
  return Buffer.concat([cipher.update(block), cipher.final()]).toString('base64');
}

async function decrypt(text: string) {
  const callBack = vi.fn<(plain: string) => void>();
  const outcome = await AESUtil.aesDecrypt(text, callBack).then(
    () => 'resolved',
    (e: unknown) => e,
  );
  return { callBack, outcome };
}

describe('AESUtil.aesDecrypt', () => {
  it('has a 32-character key to work with', () => {
    expect(Settings.aesKey).toHaveLength(32);
  });

  it.each([
    ['a JSON card with Chinese text', '{"type":"elder","id":"1024","name":"张三","bed":"3号楼2层-201"}'],
    ['a text of exactly one block', '0123456789abcdef'],
    ['a single character', 'x'],
  ])('hands %s to the callback', async (_label, plain) => {
    const { callBack, outcome } = await decrypt(cardText(plain));
    expect(outcome).toBe('resolved');
    expect(callBack).toHaveBeenCalledExactlyOnceWith(plain);
  });

  it('ignores line breaks and spaces a scanner or an encoder put into the text', async () => {
    const text = cardText('{"taskId":"T-77","time":"2026-03-01 08:30:00"}');
    const wrapped = `  ${text.slice(0, 20)}\r\n${text.slice(20)}\n`;
    const { callBack, outcome } = await decrypt(wrapped);
    expect(outcome).toBe('resolved');
    expect(callBack).toHaveBeenCalledWith('{"taskId":"T-77","time":"2026-03-01 08:30:00"}');
  });

  const otherKey = 'fedcba9876543210fedcba9876543210';
  const good = cardText('{"id":"1"}');
  it.each([
    ['a text made with another key', cardText('{"type":"elder","id":"1024","name":"张三"}', otherKey)],
    ['a text that is not Base64', '扫码结果不是密文'],
    ['a plain JSON text', '{"id":"1"}'],
    ['a URL', 'https://example.com/card?id=1'],
    ['the empty text', ''],
    ['white space only', '  \n '],
    ['a cipher text cut short', good.slice(0, good.length - 4)],
    ['a cipher text that is not a whole number of blocks', Buffer.from('0123456789').toString('base64')],
    ['a block without padding', unpaddedText(Buffer.from('0123456789abcdeA'))],
    ['a zero-padded block', unpaddedText(Buffer.concat([Buffer.from('{"id":1}'), Buffer.alloc(8)]))],
    [
      'a damaged last block',
      Buffer.from(Buffer.from(good, 'base64').map((b, i, a) => (i === a.length - 1 ? b ^ 0x55 : b))).toString(
        'base64',
      ),
    ],
  ])('rejects %s and does not call the callback', async (_label, text) => {
    const { callBack, outcome } = await decrypt(text);
    expect(outcome).toBeInstanceOf(Error);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('never puts the key or the card text into the error', async () => {
    const text = cardText('{"secret":"x"}', otherKey);
    const { outcome } = await decrypt(text);
    const message = (outcome as Error).message;
    expect(message).not.toContain(Settings.aesKey);
    expect(message).not.toContain(text);
  });
});
