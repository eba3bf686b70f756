/*
 * Exercises a member's account from outside, over the HTTP routes and the gateway of one running
 * test server: registration, password reset, profile, picture upload, identity certification and
 * the app package. The tests read or change the database directly where no request can show or
 * cause a state, such as an expired code. The server and its demo members are shared by the whole
 * file, so changes made by one test are seen by the next. The identity tests in particular build
 * on each other and need their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS } from '../settings.js'
import { startTestServer, type TestServer, type Wire } from './helper.js'
import { decideIdentity, isCardNumber } from '../services/account/identity.js'
import { passwordFollowsRules } from '../services/index/passwordRules.js'

let s: TestServer
beforeAll(async () => {
  // many logins of the demo members: the login limit of one address is not what this file tests
  s = await startTestServer({ limits: { ...DEFAULT_LIMITS, login: { perAddress: 1000, global: 1000, windowMs: 60_000 } } })
})
afterAll(() => s.close())

// the smallest real pictures: a 1×1 PNG and a JPEG start
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Not a picture that can be displayed, only the opening of one and 64 filler bytes. The identity
 * uploads below accept it, so a file does not have to be a complete image to pass.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0'), Buffer.alloc(64, 7)])

/**
 * The login token goes in as a form field named authorization, not as a header, and is appended
 * before the file. The parameters after the fields let a test send a misleading file name, another
 * field name or another type.
 */
async function upload(file: Buffer, fields: Record<string, string>, name = 'photo.png', field = 'file', type = 'image/png') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append(field, new Blob([new Uint8Array(file)], { type }), name)
  // No content type is set here: fetch derives it from the form together with the boundary that
  // the server needs to split the parts.
  const res = await fetch(`${s.baseUrl}/api/single/upload/picture`, { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as Wire }
}

/**
 * A registration that is valid except for the phone, which the caller supplies. The caller's
 * values are spread last, so each case below changes just what it wants refused.
 */
const reg = (params: Record<string, string>) =>
  s.api('POST', 'single/home/simpleReg', { source: 3, password: 'abc12345', confimpassword: 'abc12345', invitecode: 'KV8000', ...params })

describe('registration', () => {
  it.each([
    ['the two passwords differ', { phone: '13512340001', confimpassword: 'abc12346' }, 101],
    ['the phone is registered', { phone: '13800138000' }, 102],
    ['no member has the invitation code', { phone: '13512340002', invitecode: 'NOPE99' }, 103],
  ])('answers the known refusal when %s', async (_name, params, number) => {
    // These three refusals answer code 200 with a number in data, where a success has a text. A
    // client has to look at data, not only at the code.
    expect(await reg(params)).toMatchObject({ code: 200, data: number })
  })

  it.each([
    ['a malformed phone', { phone: '10012345678' }, '手机号格式有误'],
    ['a short password', { phone: '13512340003', password: 'ab1', confimpassword: 'ab1' }, '密码长度8~24位,必须包含数字/字母/符号至少2种以上元素'],
    ['one kind of character', { phone: '13512340003', password: 'abcdefgh', confimpassword: 'abcdefgh' }, '密码长度8~24位,必须包含数字/字母/符号至少2种以上元素'],
    ['no invitation code', { phone: '13512340003', invitecode: '' }, '请填写邀请码'],
  ])('refuses %s with a clear message', async (_name, params, msg) => {
    // Invalid input, unlike the numbered refusals above, answers code 500 with a message and no
    // data.
    expect(await reg(params)).toEqual({ code: 500, msg, data: null })
  })

  it('hangs the new member below the inviter with a code of its own; it can log in', async () => {
    expect(await reg({ phone: '13512340009' })).toMatchObject({ code: 200, data: '注册成功' })
    const login = await s.api('POST', 'single/home/login', { phone: '13512340009', password: 'abc12345' })
    expect(login.code).toBe(200)
    const member = login.data.userInfo
    // Here invitecode is the code the member registered with, the inviter's; the member's own one
    // is myInviteCode.
    expect(member).toMatchObject({ username: '13512340009', invitecode: 'KV8000', level: 1, icon: '' })
    expect(member.myInviteCode).toMatch(/^KV[A-Z2-9]{6}$/)
    const row = s.db.prepare('SELECT inviter_id FROM members WHERE phone = ?').get('13512340009') as { inviter_id: number }
    // Member 2 is the demo member with the phone 13800138000, whose code KV8000 the registration
    // used.
    expect(row.inviter_id).toBe(2)
    // the same phone again is the known refusal
    expect(await reg({ phone: '13512340009' })).toMatchObject({ data: 102 })
  })

  it.each([
    ['abc12345', true],
    ['abc!defg', true],
    ['12345678', false],
    ['a1b2c3', false],
    ['a1'.repeat(12), true],
    ['a1'.repeat(12) + 'x', false],
  ])('password rules: %s → %s', (password, fine) => {
    // The table covers both bounds and the mix: 24 characters pass and 25 fail, six fail although
    // they mix letters and digits, and eight digits fail for having one kind only.
    expect(passwordFollowsRules(password)).toBe(fine)
  })
})

describe('password reset through the gateway', () => {
  const phone = '13900139000'
  const reset = (params: Record<string, unknown>) =>
    s.gateway({
      s: [
        'USERRESETPASSWORD',
        [{ phone, password: 'newpass123', confirm_password: 'newpass123', phone_verify_key: 'reset_password', log_out: true, ...params }],
      ],
    })

  it('refuses a wrong code, a stale code and works with the right one, ending old sessions', async () => {
    // Taken before the reset, so that the test can show afterwards that this session was ended.
    const oldToken = await s.loginAs(phone)
    expect((await s.api('GET', 'single/home/sms/codes', { phone })).code).toBe(200)
    const code = s.sentCodes.get(phone)!.at(-1)!
    // Picks a code that surely differs from the one sent, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await reset({ phone_verify_code: wrong })).s).toMatchObject({ errno: 1, error: '验证码错误' })
    // The code is right but the password breaks the rules. This refusal must not use the code up,
    // because the same code has to work further down.
    expect((await reset({ phone_verify_code: code, password: 'short', confirm_password: 'short' })).s.errno).not.toBe(0)

    // a code older than its validity is refused
    s.db.prepare('UPDATE sms_codes SET expires_at = ? WHERE phone = ?').run(Date.now() - 1, phone)
    expect((await reset({ phone_verify_code: code })).s).toMatchObject({ errno: 1, error: '验证码已过期，请重新获取' })
    // Gives the same code another minute of validity. The success that follows shows that neither
    // the wrong try nor the refusals before it spent the code.
    s.db.prepare('UPDATE sms_codes SET expires_at = ?, created_at = ? WHERE phone = ?').run(Date.now() + 60_000, Date.now() - 120_000, phone)

    expect((await reset({ phone_verify_code: code })).s).toMatchObject({ errno: 0 })
    // The session from the start of the test now answers 100, as if not logged in. The demo member
    // keeps the new password for the rest of the file.
    expect((await s.api('GET', 'single/home/userInfo', {}, oldToken)).code).toBe(100)
    expect((await s.api('POST', 'single/home/login', { phone, password: 'newpass123' })).code).toBe(200)
    // the code is used up
    expect((await reset({ phone_verify_code: code })).s.errno).not.toBe(0)
  })
})

describe('profile', () => {
  it('changes only the logged-in member, whatever id says, one checked field at a time', async () => {
    const token = await s.loginAs('13700137000')
    const before = s.db.prepare('SELECT nickname, gender, icon FROM members WHERE id = 2').get()
    // The login belongs to member 1 while the request names member 2. The row of member 2 has to
    // stay as it was, and the nickname has to land on member 1.
    const r = await s.api('POST', 'single/user/updateMember', { id: 2, nickname: '新的名字' }, token)
    expect(r.code).toBe(200)
    expect(s.db.prepare('SELECT nickname, gender, icon FROM members WHERE id = 2').get()).toEqual(before)
    expect((await s.api('GET', 'single/home/userSampleInfo', {}, token)).data).toMatchObject({ id: 1, nickname: '新的名字' })

    expect((await s.api('POST', 'single/user/updateMember', { id: 1, gender: 2 }, token)).code).toBe(200)
    expect(s.db.prepare('SELECT gender FROM members WHERE id = 1').pluck().get()).toBe(2)
  })

  it.each([
    ['a nickname too long', { nickname: '名'.repeat(21) }],
    ['markup in the nickname', { nickname: '<img src=x>' }],
    ['an empty nickname', { nickname: '  ' }],
    ['a gender of 3', { gender: 3 }],
    ['a portrait from elsewhere', { icon: 'https://evil.example/x.png' }],
    ['a portrait path never uploaded', { icon: '/api/static/upload/' + 'a'.repeat(32) + '.png' }],
    ['two fields at once', { nickname: 'abc', gender: 1 }],
  ])('refuses %s', async (_name, params) => {
    // The cases are sent with the member's own id, so a refusal comes from the value and not from
    // whose record it is.
    const token = await s.loginAs('13700137000')
    const r = await s.api('POST', 'single/user/updateMember', { id: 1, ...params }, token)
    expect(r.code).not.toBe(200)
    expect(r.msg).not.toBe('')
  })

  it('asks for a login', async () => {
    expect((await s.api('POST', 'single/user/updateMember', { nickname: 'x' })).code).toBe(100)
  })
})

describe('picture upload', () => {
  it('stores a real picture under a random name and serves it back with its type and nosniff', async () => {
    const token = await s.loginAs('13800138000')
    // The file name tries to climb out of the upload directory. The address returned must have 32
    // random hex digits instead, with nothing of that name left in it.
    const { body } = await upload(PNG, { authorization: token }, '../../etc/passwd.png')
    expect(body.code).toBe(200)
    expect(body.data.url).toMatch(/^\/api\/static\/upload\/[0-9a-f]{32}\.png$/)
    const res = await fetch(s.baseUrl + body.data.url)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Tells the browser to keep to the declared type and not guess another one from the content.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG)
    // the portrait may now be set to it, and shows in the member record
    expect((await s.api('POST', 'single/user/updateMember', { icon: body.data.url }, token)).code).toBe(200)
    expect((await s.api('GET', 'single/home/userInfo', {}, token)).data.member.icon).toBe(body.data.url)
  })

  it('takes as portrait only the member\'s own uploads and default pictures, never another member\'s upload', async () => {
    const other = await s.loginAs('13700137000')
    const theirs = (await upload(PNG, { authorization: other })).body.data.url
    const token = await s.loginAs('13800138000')
    const id = (await s.api('GET', 'single/home/userSampleInfo', {}, token)).data.id
    const before = (await s.api('GET', 'single/home/userSampleInfo', {}, token)).data.icon
    expect(await s.api('POST', 'single/user/updateMember', { icon: theirs }, token)).toEqual({ code: 500, msg: '头像只能使用上传的图片', data: null })
    // A refused portrait leaves the one set before in place.
    expect((await s.api('GET', 'single/home/userSampleInfo', {}, token)).data.icon).toBe(before)
    // Two kinds of picture pass without an upload: the portrait drawn for this member's own id and
    // the common placeholder.
    for (const icon of [`/api/static/pic/avatar/${id}.svg`, '/html5/static/missing-face.png']) {
      expect((await s.api('POST', 'single/user/updateMember', { icon }, token)).data.icon).toBe(icon)
    }
    // another member's drawn portrait is not this member's default
    expect((await s.api('POST', 'single/user/updateMember', { icon: `/api/static/pic/avatar/${id + 1}.svg` }, token)).code).toBe(500)
  })

  it.each([
    ['a text named .png', Buffer.from('<svg onload="alert(1)"></svg>'.padEnd(40)), '只能上传 JPG、PNG、GIF 或 WebP 图片'],
    ['a picture over 5 MB', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), '图片不能超过5MB'],
  ])('refuses %s', async (_name, file, msg) => {
    const token = await s.loginAs('13800138000')
    // The count before and after shows that a refused file leaves no row in uploads. The oversized
    // case is 75 bytes of JPEG start plus 5 MiB, 5,242,955 bytes, so it passes as a picture and
    // fails on size alone.
    const before = s.db.prepare('SELECT count(*) FROM uploads').pluck().get()
    const { body } = await upload(file, { authorization: token })
    expect(body).toMatchObject({ code: 500, msg })
    expect(s.db.prepare('SELECT count(*) FROM uploads').pluck().get()).toBe(before)
  })

  it('asks for a login and for the field "file"', async () => {
    expect((await upload(PNG, {})).body.code).toBe(100)
    const token = await s.loginAs('13800138000')
    // The token is valid and the file is a real picture, but it sits under the field name picture,
    // so the server finds no file.
    expect((await upload(PNG, { authorization: token }, 'a.png', 'picture')).body.msg).toBe('请选择图片')
  })

  it('answers 404 for a name never given out', async () => {
    expect((await fetch(`${s.baseUrl}/api/static/upload/${'0'.repeat(32)}.png`)).status).toBe(404)
    // The slashes are percent-encoded so that fetch does not resolve the dots itself and the path
    // reaches the server as written. It points at the name under which the server secret is
    // stored.
    expect((await fetch(`${s.baseUrl}/api/static/upload/..%2F..%2Fserver-secret`)).status).toBe(404)
  })
})

describe('identity certification', () => {
  const cardNumber = '11010519491231002X'

  // Identity uploads take a token of their own, which the gateway hands out with the configuration
  // to a logged-in member.
  async function uploadToken(token: string): Promise<string> {
    const reply = await s.gateway({ config: ['APPLICATIONCONFIG'] }, token)
    return reply.config.data.upload_token
  }

  async function identityUpload(uploadTok: string, side: string, file = JPEG) {
    // The gateway call travels as JSON in the query string, because the body is taken by the file.
    // It is a list with one call, so the callers read their result from data[0].
    const data = encodeURIComponent(JSON.stringify([['USERIDENTITYSELFUPLOAD', [{ type: side }]]]))
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'card.jpg')
    const res = await fetch(`${s.baseUrl}/gateway?data=${data}&token=${uploadTok}`, { method: 'POST', body: form })
    return (await res.json()) as Wire
  }

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
  ])('card number %s valid: %s', (number, valid) => {
    // A lower-case x counts like X. Putting 1 in its place fails although the other 17 characters
    // are the same, so the last one is checked against them; 17 characters alone fail too.
    expect(isCardNumber(number)).toBe(valid)
  })

  it('takes both photographs and the data, keeps them readable only by their member', async () => {
    const owner = await s.loginAs('13800138000')
    const other = await s.loginAs('13700137000')
    const tok = await uploadToken(owner)
    const front = await identityUpload(tok, 'front')
    expect(front.data[0]).toMatchObject({ errno: 0 })
    expect(front.data[0].data).toMatch(/^[0-9a-f]{32}$/)
    expect((await identityUpload(tok, 'back')).data[0].errno).toBe(0)

    // The submission does not name the photographs. The server has to find the two this member
    // uploaded just before, and the front one comes back below as front_image_id.
    const add = await s.gateway(
      {
        s: ['USERIDENTITYSELFADD', [{ real_name: '张三', card_number: cardNumber, card_address: '长安街1号', province: '北京市', city: '北京市', district: '东城区' }]],
        y: ['USERSELF'],
      },
      owner,
    )
    expect(add.s).toMatchObject({ errno: 0 })
    const mine = await s.gateway({ e: ['USERIDENTITYSELFEDITGET'], a: ['USERIDENTITYSELFSTATE'] }, owner)
    expect(mine.e.data).toMatchObject({ real_name: '张三', card_number: cardNumber, front_image_id: front.data[0].data })
    // State 2 follows a submission that is not decided yet; a member who has submitted nothing has
    // 0, and a certified one has 1.
    expect(mine.a.data).toBe(2)
    // the number is sealed at rest: the database holds no readable copy of it
    const stored = s.db.prepare('SELECT card_number FROM identity_certifications WHERE card_number LIKE ?').all(`%${cardNumber.slice(0, 6)}%`)
    // Searches for the first six digits anywhere in the column, so a number stored only partly in
    // clear would be found as well.
    expect(stored).toEqual([])

    const theirs = await s.gateway({ e: ['USERIDENTITYSELFEDITGET'], a: ['USERIDENTITYSELFSTATE'] }, other)
    expect([theirs.e.data, theirs.a.data]).toEqual([null, 0])
    expect((await s.gateway({ e: ['USERIDENTITYSELFEDITGET'] })).e.errno).toBe(100)
    // the photographs are at no public address
    expect((await fetch(`${s.baseUrl}/api/static/upload/${front.data[0].data}`)).status).toBe(404)
  })

  it('the other member cannot submit with photographs it has not uploaded', async () => {
    const other = await s.loginAs('13700137000')
    const add = await s.gateway({ s: ['USERIDENTITYSELFADD', [{ real_name: '李四', card_number: cardNumber, province: '北京市', city: '北京市' }]] }, other)
    // The first member's photographs are already stored by the test before, yet this submission is
    // refused: they are looked up by member, not just by being present.
    expect(add.s).toMatchObject({ errno: 1, error: '请上传身份证正反面照片' })
  })

  it('refuses an upload without a valid upload token, a login token in its place, and a non-image', async () => {
    const owner = await s.loginAs('13800138000')
    expect((await identityUpload('f'.repeat(48), 'front')).data[0].errno).toBe(100)
    // The login token without its Bearer prefix is real but of the wrong kind, so upload tokens
    // and login tokens cannot stand in for each other.
    expect((await identityUpload(owner.slice('Bearer '.length), 'front')).data[0].errno).toBe(100)
    const tok = await uploadToken(owner)
    // The form declares this text as image/jpeg; the refusal therefore rests on the content.
    expect((await identityUpload(tok, 'front', Buffer.from('not a picture at all, just text'))).data[0]).toMatchObject({ errno: 1 })
    expect((await identityUpload(tok, 'side')).data[0].errno).toBe(400)
  })

  it('an expired upload token is refused', async () => {
    const owner = await s.loginAs('13800138000')
    const tok = await uploadToken(owner)
    // Expires all upload tokens in the table at once, which does no harm to other tests because
    // each one fetches its own.
    s.db.prepare('UPDATE upload_tokens SET expires_at = ?').run(Date.now() - 1)
    expect((await identityUpload(tok, 'front')).data[0].errno).toBe(100)
  })

  it('a certified member reads its validity left in USERSELF and the configuration', async () => {
    const owner = await s.loginAs('13800138000')
    // Approves what member 2 submitted in the earlier test, for 25 hours. Run alone, this test
    // would have no submission to decide on.
    decideIdentity(s.db, 2, true, 25 * 3600 * 1000)
    const reply = await s.gateway({ s: ['APPLICATIONCONFIG'], a: ['USERIDENTITYSELFSTATE'], y: ['USERSELF'] }, owner)
    expect(reply.a.data).toBe(1)
    // The duration was given in milliseconds and comes back as seconds left: 25 × 3600 is 90,000,
    // and the 10 seconds of slack allow for the time the requests take.
    expect(reply.s.data.user_identity.expire_time).toBeGreaterThan(25 * 3600 - 10)
    expect(reply.y.data.user_identity).toMatchObject({ state: 1 })
    // The same prefix under which the upload tests fetch their pictures, so a client can join it
    // with a stored name.
    expect(reply.s.data.qiniu_domain).toBe('/api/static/upload/')
  })
})

describe('app package', () => {
  it('is served at the default package address with its length', async () => {
    const res = await fetch(`${s.baseUrl}/api/static/korvani.apk`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    // Reads the whole body and compares it with the announced length, so a package cut short or a
    // wrong header would show.
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength)
  })
})
