/*
 * Drives the address book as a signed-in customer and checks each change against the service's own
 * list. The two tests share one page, opened on the address list by the setup. The first adds,
 * edits and deletes one address and ends back on that list, where the second starts its drag.
 */
import type { Page } from 'playwright-core';

import { type AppUnderTest, startSignedIn } from './harness';
import { byText, field, shown } from './locators';
import type { Address } from '../src/api/records';

let app: AppUnderTest;
let token: string;
let page: Page;

/**
 * Asks the service afresh on each call, so it shows what was stored and not what the page
 * displays.
 */
const book = () => app.api<Address[]>('/api/address/list/', { token });

describe('the address book', () => {
  beforeAll(async () => {
    ({ app, page, token } = await startSignedIn());
    await page.reload();
    await shown(page.getByRole('tab', { name: '我的' })).click({ timeout: 20000 });
    await byText(page, '收货地址').click();
    await byText(page, '新增地址').waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('adds an address with a place from the search, edits it and deletes it', async () => {
    // Kept so that the new address can be told apart by its id afterwards.
    const before = await book();
    for (const a of before) await byText(page, `${a.map_address} ${a.address}`).waitFor();

    await byText(page, '新增地址').click();
    await byText(page, '新增收货地址').waitFor();
    // Saving the empty form first has to bring up the prompt to choose a place and leave the form
    // open.
    await byText(page, '保存').click();
    await byText(page, '请选择地址').waitFor();
    await byText(page, '请选择收货地址').click();
    // Accepts the box by either of two locators; `first()` is needed because acting on a locator
    // that matches two elements is an error.
    const search = field(page, '搜索地址').or(shown(page.getByLabel('搜索地址')));
    await search.first().fill('国贸');
    await search.first().press('Enter');
    await byText(page, '国贸大厦').click();
    await byText(page, '国贸大厦').waitFor();
    // The spaces around the text are deliberate: the stored address is expected without them.
    await field(page, '例：1号楼1单元101室').fill(' 8号楼808室 ');
    await field(page, '请填写收货人姓名').fill('李四');
    await byText(page, '女士').click();
    await field(page, '请填写收货人手机号').fill('13711112222');
    await byText(page, '保存').click();
    await byText(page, '添加成功').waitFor();

    const added = (await book()).find((a) => !before.some((b) => b.id === a.id))!;
    expect(added).toMatchObject({ name: '李四', sex: 2, mobile: '13711112222', address: '8号楼808室' });
    expect(added.map_address).toMatch(/^北京市北京市朝阳区 .*国贸大厦$/);
    const row = `${added.map_address} ${added.address}`;
    await byText(page, row).waitFor();

    // The edit icon of the new row: the rows keep the order of the book.
    const index = (await book()).findIndex((a) => a.id === added.id);
    // With index 2, for example, this presses the third visible edit button.
    await shown(page.getByRole('button', { name: '编辑' }).nth(index)).click();
    await byText(page, '编辑收货地址').waitFor();
    await field(page, '请填写收货人姓名').fill('李四四');
    await byText(page, '保存').click();
    await byText(page, '修改成功').waitFor();
    await shown(page.getByText(/^李四四/)).waitFor();
    // Only the name was edited, so the place and its longitude must come through the save
    // unchanged.
    expect((await book()).find((a) => a.id === added.id)).toMatchObject({
      name: '李四四',
      map_address: added.map_address,
      longitude: added.longitude,
    });

    // The edit did not move the row, so the index found before it still points to it.
    await shown(page.getByRole('button', { name: '编辑' }).nth(index)).click();
    await byText(page, '删除').click();
    await byText(page, '确定要删除该地址？').waitFor();
    await byText(page, '确定').click();
    await byText(page, '删除成功').waitFor();
    await byText(page, '收货地址').waitFor();
    expect((await book()).some((a) => a.id === added.id)).toBe(false);
    // `count()` does not wait, so it comes after the list is back on show.
    expect(await page.getByText(row, { exact: true }).filter({ visible: true }).count()).toBe(0);
  });

  it('a row dragged to the left uncovers "删除", which asks before deleting', async () => {
    // Needs at least one address to be left in the book.
    const [first] = await book();
    const face = byText(page, `${first.map_address} ${first.address}`);
    const box = (await face.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // Ten moves of 10 pixels, 100 in all, so the page sees a drag and not one jump.
    for (let dx = 10; dx <= 100; dx += 10) await page.mouse.move(box.x + box.width - 10 - dx, y);
    await page.mouse.up();
    // Covered, the button could not take the click.
    await shown(page.getByRole('button', { name: '删除' })).click({ timeout: 5000 });
    await byText(page, '确定要删除该地址？').waitFor();
    // Cancelling has to leave the address stored, which the next line asks the service.
    await byText(page, '取消').click();
    expect((await book()).some((a) => a.id === first.id)).toBe(true);
  });
});
