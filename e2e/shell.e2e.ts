import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

describe('first start', () => {
  it('welcome, then the introduction; "立即体验" stores "started" and leads to sign-in, and the introduction is not shown again', async () => {
    const { page, url } = app;
    await page.goto(url);
    await page.getByText('Q u e l v o').waitFor();
    expect(await page.title()).toBe('Quelvo');
    // The introduction comes only after the welcome delay.
    await page.waitForTimeout(1500);
    expect(await page.getByText('实体商城上线').count()).toBe(0);
    await page.getByText('实体商城上线').waitFor({ timeout: 6000 });

    await page.getByText('立即体验').click();
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).first().waitFor();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('started') ?? 'null'))).toBe('true');

    await page.reload();
    await page.getByText('Q u e l v o').waitFor();
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).first().waitFor({ timeout: 6000 });
    expect(await page.getByText('实体商城上线').count()).toBe(0);
  });
});
