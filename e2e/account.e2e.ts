/*
 * Walks a browser from the login screen through registration, password reset, the SMS limit and
 * the user agreement. Each test starts its own app and keeps it in the shared `app` variable, so
 * that the hook can close it even when a step fails. The steps act on the visible page, and some
 * then compare the result with the SMS list behind `app.api` or with the browser's storage.
 * On-screen messages are awaited before such checks, because a count or a list is read at once and
 * would not wait for the server's answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, startApp, topPage, topRoute, type App } from './harness'
import { input, onRoute, passPictureCode, signIn, smsCode, submitLogin, WAIT } from './steps'

let app: App | undefined
afterEach(async () => {
  // The `?.` covers a test whose startApp failed before anything was assigned. Clearing the
  // variable keeps a later hook from closing the same app twice.
  await app?.close()
  app = undefined
})

/** Signs in on the login screen that the registration filled with the new number. */
async function signInRegistered(a: App, phone: string, password: string) {
  // Checked before signIn, which is handed the number itself and could hide that the registration
  // had not filled the field.
  await expect.poll(() => input(a.page, '请输入您的手机号').inputValue(), WAIT).toBe(phone)
  await signIn(a, phone, password)
}

describe('account journeys', () => {
  it('registers a new person, lands on the login with the number filled and signs in', async () => {
    app = await startApp()
    const { page } = app
    const phone = '13912345678'
    await app.open()
    await onRoute(page, 'pages/login/login/login')

    await topPage(page).getByText('注册账号').click()
    await onRoute(page, 'pages/login/register/register')
    await input(page, '请输入您的姓名').fill('张三')
    await input(page, '请输入身份证号').fill('11010519491231002x')
    await input(page, '请输入您的手机号').fill(phone)
    await input(page, '请输入密码').fill('zhangsan-2024')
    await input(page, '请再次输入您的密码').fill('zhangsan-2023')
    await topPage(page).getByRole('button', { name: '发送验证码' }).click()
    await page.getByText('发送成功').waitFor()
    await input(page, '请输入短信验证码').fill(await smsCode(app, phone, 4))

    const submit = topPage(page).getByRole('button', { name: '确认注册' })
    // Measured before the mismatch message exists. The same position and size must come back with
    // the message shown and again once it is gone, because a button that shifts as the field loses
    // focus could slip from under the tap.
    const before = await submit.boundingBox()
    await submit.click()
    await topPage(page).getByText('密码不一致').waitFor()
    expect(await submit.boundingBox()).toEqual(before)
    // mended while the field keeps the focus: the message goes as the one tap on the button lands
    await input(page, '请再次输入您的密码').fill('zhangsan-2024')
    // the box is still unticked: the warning, and nothing registered
    await submit.click()
    await page.getByText('您尚未同意用户协议').waitFor()
    // count() reads the page at once, so it has to follow the awaited warning, which shows that
    // the click was handled.
    expect(await topPage(page).getByText('密码不一致').count()).toBe(0)
    expect(await submit.boundingBox()).toEqual(before)
    await topPage(page).getByText('已阅读以下内容').click()
    await topPage(page).getByRole('button', { name: '确认注册' }).click()
    await page.getByText('注册成功').waitFor()

    await onRoute(page, 'pages/login/login/login')
    // The number travels to the login in the hash, next to the route, hence the match on only a
    // part of it.
    expect(await page.evaluate(() => location.hash)).toContain(`phone=${phone}`)
    await signInRegistered(app, phone, 'zhangsan-2024')
  })

  it('resets the password and signs in with the new one, while the old one is refused', async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    await topPage(page).getByText('登陆密码').click()
    await onRoute(page, 'pages/login/forgetPwd/forgetPwd')

    await input(page, '请输入您的手机号').fill(DEMO.phone)
    await input(page, '请输入您的新密码').fill('renewed-pass-9')
    await input(page, '请再次输入您的新密码').fill('renewed-pass-8')
    await topPage(page).getByText('密码不一致').waitFor()
    await input(page, '请再次输入您的新密码').fill('renewed-pass-9')

    // a wrong picture code sends no SMS
    await passPictureCode(app, DEMO.phone, '0000')
    await page.getByText('图形验证码错误').waitFor()
    // The empty list proves something only because the picture code error was awaited first. Other
    // types of SMS do not matter here and are filtered out.
    expect((await app.api.sms(DEMO.phone)).filter((s) => s.type === 3)).toEqual([])

    await passPictureCode(app, DEMO.phone)
    await page.getByText('发送成功').waitFor()
    // The list held no message of type 3 before the second attempt, so the code comes from that
    // one.
    await input(page, '请输入短信验证码').fill(await smsCode(app, DEMO.phone, 3))
    await topPage(page).getByRole('button', { name: '确认修改' }).click()
    await onRoute(page, 'pages/login/login/login')

    // the old password is refused with the server's message; the SMS code stays unspent for the retry
    await submitLogin(app, DEMO.phone, DEMO.password)
    await page.getByText('手机号、密码或短信验证码错误').waitFor()
    expect(await topRoute(page)).toBe('pages/login/login/login')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // Only the password is replaced; the rest of the form stays as the refused attempt left it.
    await input(page, '请输入密码').fill('renewed-pass-9')
    await topPage(page).getByRole('button', { name: '登陆' }).click()
    await page.getByText('登陆成功').waitFor()
    await onRoute(page, 'pages/index/index')
  })

  it("shows the server's refusal of a second SMS within a minute after the app restarts", async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    await input(page, '请输入您的手机号').fill(DEMO.phone)
    await passPictureCode(app, DEMO.phone)
    await page.getByText('发送成功').waitFor()

    // a restart forgets the countdown; the server still refuses, and its message outlasts the loading indicator
    await page.reload()
    await input(page, '请输入您的手机号').fill(DEMO.phone)
    await passPictureCode(app, DEMO.phone)
    const refusal = page.getByText('验证码发送过于频繁，请60秒后再试')
    await refusal.waitFor()
    // the toast lasts 1.5 s; hiding the indicator must not take it down at once
    await page.waitForTimeout(700)
    // isVisible() does not wait, so this is the state about 700 ms after the toast was seen, well
    // inside its 1.5 s.
    expect(await refusal.isVisible()).toBe(true)
    expect(await topPage(page).getByRole('button', { name: '发送验证码' }).isVisible()).toBe(true)
    // Two requests were made, but only the one before the reload may have produced a message.
    expect((await app.api.sms(DEMO.phone)).filter((s) => s.type === 1)).toHaveLength(1)
  })

  it('shows the user agreement in the PDF viewer and returns to the login', async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    await topPage(page).getByText('《QUILVOR用户协议》').click()
    await onRoute(page, 'pages/login/userBook/userBook')
    const viewer = topPage(page).locator('.pdf-viewer')
    await viewer.getByText(/^1 \/ \d+$/).waitFor({ timeout: 30_000 })
    const size = await viewer.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])
    // A canvas nobody has sized is 300 pixels wide by default, so a larger width shows that the
    // viewer has fitted it to a page.
    expect(size[0]).toBeGreaterThan(300)
    await viewer.getByRole('button', { name: '放大' }).click()
    await viewer.getByText('125%').waitFor()
    // Zooming does not change the route, so no check on screen change would cover this state.
    await app.checkA11y('agreement')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/login/login/login')
  })
})
