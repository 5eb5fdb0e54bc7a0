/*
 * Walks a signed-in demo customer through the settings screens: name, business licence, mobile
 * number, login password and removal of the account. Each journey starts its own app with a
 * session already stored, opens the settings, changes one thing and checks the result on the
 * screens or directly in the sandbox's repositories. Where the credentials change or the account
 * goes, it ends on the login screen and shows that the old sign-in is refused. The app lives in a
 * shared variable that the hook after each test closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, topPage, type App } from './harness'
import { input, onRoute, openSettings, settingRow, signIn, smsCode, startSignedIn, WAIT } from './steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Kept in memory because the file chooser accepts a buffer, so the upload needs no picture on
 * disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The login screen refuses the number and password before it looks at the code, so no SMS is needed. */
async function refusedSignIn(a: App, phone: string, password: string) {
  // Unlike `submitLogin`, this skips the picture code and types a made-up SMS code. It must start
  // on the login screen with the agreement unticked, and leaves it that way, so `signIn` can
  // follow directly.
  const { page } = a
  await input(page, '请输入您的手机号').fill(phone)
  await input(page, '请输入密码').fill(password)
  await input(page, '请输入短信验证码').fill('123456')
  await topPage(page).getByText('登陆即表示同意').click()
  await topPage(page).getByRole('button', { name: '登陆' }).click()
  // The message names number, password and code together, so it doesn't tell which of them was
  // refused.
  await page.getByText('手机号、密码或短信验证码错误').waitFor(WAIT)
  // untick the agreement again, as the next sign-in expects to find it
  await topPage(page).getByText('登陆即表示同意').click()
}

/**
 * Waiting for the login route matters, because the sign-in helpers look for their inputs on
 * whichever page is on top. The session doesn't come back on a reload either, as `startSignedIn`
 * stores its token only once per tab.
 */
async function signOut(a: App) {
  await topPage(a.page).getByRole('button', { name: '退出登录' }).click()
  await onRoute(a.page, 'pages/login/login/login')
}

describe('profile journeys', () => {
  it('changes the name, which the settings and the drawer then show', async () => {
    app = await startSignedIn()
    const { page } = app
    await openSettings(app)
    await settingRow(page, '名称').click()
    await onRoute(page, 'pages/mine/my-setting/name-modify')
    // The current name has to be in the field before it is replaced, otherwise a late prefill
    // could overwrite the typed one.
    await expect.poll(() => input(page, '请输入昵称').inputValue()).toBe('演示客户')
    await input(page, '请输入昵称').fill('精密模具王')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('操作成功').waitFor()

    // the screen goes back by itself once the record is re-read
    await onRoute(page, 'pages/mine/my-setting/my-setting')
    await expect.poll(() => settingRow(page, '名称').textContent(), WAIT).toContain('精密模具王')
    await page.locator('.page-bar__back:visible').click()
    await onRoute(page, 'pages/index/index')
    // the drawer the settings were opened from is still open
    await expect.poll(() => page.locator('.left-drawer__name').textContent(), WAIT).toContain('精密模具王')
  })

  it('uploads a picture of the business licence', async () => {
    app = await startSignedIn()
    const { page, sandbox } = app
    await openSettings(app)
    await settingRow(page, '营业执照').click()
    await onRoute(page, 'pages/mine/my-setting/license-modify')
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '重新上传' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })

    // A blob: address is local to the browser, so this proves only the preview. The stored path
    // polled below proves that the sandbox kept the upload.
    await expect.poll(() => topPage(page).getByRole('img', { name: '营业执照' }).getAttribute('src'), WAIT).toMatch(/^blob:/)
    const userId = sandbox.sandbox.repos.users.byPhone(DEMO.phone)!.id
    await expect.poll(() => sandbox.sandbox.repos.users.company(userId)?.license_url, WAIT).toMatch(/^img\/[0-9a-f]{32}\.png$/)
  })

  it('changes the mobile number behind the password and signs in with the new one, while the old one is refused', async () => {
    app = await startSignedIn()
    const { page } = app
    const newPhone = '13966667777'
    await openSettings(app)
    await settingRow(page, '联系电话').click()
    // A wrong password comes first, to show that the number screen stays closed until the right
    // one is given.
    await input(page, '输入登录密码').fill('not-my-password')
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await page.getByText('登录密码错误').waitFor()
    await input(page, '输入登录密码').fill(DEMO.password)
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await onRoute(page, 'pages/mine/my-setting/phone-modify')

    await input(page, '输入您的手机号').fill(newPhone)
    await topPage(page).getByRole('button', { name: '发送验证码' }).click()
    // The button's label turning into a countdown, such as 59s, shows that the code was requested.
    await topPage(page)
      .getByRole('button', { name: /^\d+s$/ })
      .waitFor()
    // The code is read from the messages to the new number, not the old one. The type tells it
    // apart from other codes: 5 here, 6 for the password, 7 for the removal and 1 for signing in.
    await input(page, '请输入验证码').fill(await smsCode(app, newPhone, 5))
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('操作成功').waitFor()

    // This screen is left by its back button, whereas the name and password screens return to the
    // settings by themselves.
    await page.locator('.page-bar__back:visible').click()
    await onRoute(page, 'pages/mine/my-setting/my-setting')
    await expect.poll(() => settingRow(page, '联系电话').textContent(), WAIT).toContain(newPhone)
    await signOut(app)
    await refusedSignIn(app, DEMO.phone, DEMO.password)
    await signIn(app, newPhone, DEMO.password)
  })

  it('changes the login password with the SMS code and signs in with it', async () => {
    app = await startSignedIn()
    const { page } = app
    const password = 'renewed-login-7'
    await openSettings(app)
    await settingRow(page, '登录密码').click()
    await onRoute(page, 'pages/mine/my-setting/loginpsd-modify')
    await expect.poll(() => input(page, '输入您的手机号').inputValue()).toBe(DEMO.phone)
    await input(page, '请输入您的密码').fill(password)
    // The repeated password is one character too long, so the change stops at the mismatch message
    // until the matching one is filled in.
    await input(page, '请再次输入您的密码').fill(`${password}x`)
    await topPage(page).getByRole('button', { name: '确认修改' }).click()
    await topPage(page).getByText('确认密码和新密码不一致').waitFor()
    await input(page, '请再次输入您的密码').fill(password)
    // the tap leaves the repeated password, whose message clears under it
    await topPage(page).getByRole('button', { name: '发送验证码' }).click()
    await input(page, '请输入验证码').fill(await smsCode(app, DEMO.phone, 6))
    await topPage(page).getByRole('button', { name: '确认修改' }).click()
    await page.getByText('操作成功').waitFor()
    await onRoute(page, 'pages/mine/my-setting/my-setting')

    await signOut(app)
    await refusedSignIn(app, DEMO.phone, DEMO.password)
    await signIn(app, DEMO.phone, password)
  })

  it('removes the account once its holder is proven and warned, after which its sign-in is refused', async () => {
    app = await startSignedIn()
    const { page, sandbox } = app
    await openSettings(app)
    await settingRow(page, '注销账号').click()
    await onRoute(page, 'pages/mine/my-setting/uninstall')
    const screen = topPage(page)
    await screen.getByText('注销账号将清除所有数据是否确认注销？').waitFor()
    // the demo customer still has money on the account
    await screen
      .getByRole('alert')
      .getByText(/账户余额 ¥5000\.00/)
      .waitFor(WAIT)
    const removeButton = screen.getByRole('button', { name: '注销' })
    // Tapped with no password yet. The wait below matches the message and not the input, since
    // `getByText` ignores placeholders.
    await removeButton.click()
    await page.getByText('请输入登录密码').waitFor()

    // A locator is looked up anew on each use, so this one serves both confirmation dialogs.
    const dialog = page.locator('.van-dialog:visible')
    // The wrong password still reaches the confirmation dialog; it is refused only after 确定, and
    // the account must then still exist.
    await input(page, '请输入登录密码').fill('not-the-password')
    await removeButton.click()
    await dialog.getByText(/账户余额 ¥5000\.00.*是否确认注销账号\?/).waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('登录密码错误').waitFor(WAIT)
    expect(sandbox.sandbox.repos.users.byPhone(DEMO.phone)).toBeDefined()

    // Switches the proof from the password to an SMS code, and this second attempt goes through.
    await screen.getByText('短信验证码验证').click()
    await screen.getByRole('button', { name: '发送验证码' }).click()
    await input(page, '请输入短信验证码').fill(await smsCode(app, DEMO.phone, 7))
    await removeButton.click()
    await dialog.getByText(/是否确认注销账号\?/).waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()

    await onRoute(page, 'pages/login/login/login')
    // `getItem` answers null for an absent key, so both the token and the user record must be
    // gone, not merely emptied.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    expect(sandbox.sandbox.repos.users.byPhone(DEMO.phone)).toBeUndefined()
    await refusedSignIn(app, DEMO.phone, DEMO.password)
  })
})
