/*
 * Checks when a share reaches the browser's sheet and when it falls back to copying. setUp injects
 * both the navigator part and the clipboard function, and the copies list shows whether the
 * fallback ran. Outcome and list are checked together, because a closed sheet and a completed
 * share both answer 'presented'.
 */
import { WebShareSheet } from './web_share_sheet';

function setUp(browser: Partial<Pick<Navigator, 'share' | 'canShare'>> | undefined, copied = true) {
  const copies: string[] = [];
  const sheet = new WebShareSheet(
    () => browser,
    async (text) => {
      copies.push(text);
      return copied;
    },
  );
  return { sheet, copies };
}

describe('WebShareSheet', () => {
  it('uses the browser sheet where there is one, with the subject as title', async () => {
    const share = jest.fn(async () => undefined);
    const { sheet, copies } = setUp({ share });
    await expect(sheet.share('Hola  \n\n https://x.test/', 'Asunto')).resolves.toBe('presented');
    expect(share).toHaveBeenCalledWith({ text: 'Hola  \n\n https://x.test/', title: 'Asunto' });
    expect(copies).toEqual([]);
  });

  it('takes a closed sheet as an answer and copies nothing', async () => {
    const share = jest.fn(async () => {
      // Only the error's name marks a closed sheet; with the name left as 'Error' the text would
      // be copied.
      throw Object.assign(new Error('closed'), { name: 'AbortError' });
    });
    const { sheet, copies } = setUp({ share });
    await expect(sheet.share('t')).resolves.toBe('presented');
    expect(copies).toEqual([]);
  });

  // Each case misses the sheet in a different way: no share function, canShare answering false,
  // and a rejection whose name is still 'Error'.
  it.each([
    ['no share sheet', undefined],
    ['a sheet that cannot take the text', { share: jest.fn(), canShare: () => false }],
    ['a sheet that fails', { share: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) }],
  ])('with %s copies the text and says so', async (_case, browser) => {
    const { sheet, copies } = setUp(browser);
    await expect(sheet.share('texto')).resolves.toBe('copied');
    expect(copies).toEqual(['texto']);
  });

  it('fails when the clipboard refuses the text', async () => {
    const { sheet } = setUp(undefined, false);
    await expect(sheet.share('texto')).rejects.toThrow('refused to copy');
  });
});
