/*
 * Checks signing in, tokens, registration, the WeChat calls and the data a client loads around
 * them, by sending requests to test servers. Groups that mostly read share one server, while tests
 * that need other settings, a movable clock or a changed account start their own and close it in a
 * finally block. In the shared groups some tests write to the database, so the order within a
 * group can matter. Results are judged by the envelope's code and msg.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { md5Hex } from '../rules/passwords.ts'
import { PROJECT, USER } from '../storage/seed.ts'
import { DEMO_UNIONID_BOUND, DEMO_UNIONID_NEW } from '../settings.ts'
import { DISABLED, GRADER, OUTSIDER, TRAINEE, call, fakeClock, get, postLogin, signIn, testServer } from '../testing.ts'

describe('password sign-in', () => {
  let app: FastifyInstance
  beforeAll(async () => (app = await testServer()))
  afterAll(() => app.close())

  // The password field carries the MD5 hex of the typed password, not the password itself. The
  // client fields are absent here, so the helper has to supply them; rows below override one at a
  // time.
  const good = { account: TRAINEE.account, password: md5Hex(TRAINEE.password) }
  // An unknown account, a wrong digest and an empty account share one message, so the reply does
  // not tell which part was wrong. The digest is compared as text: the upper-case form of the
  // right one is refused, whereas spaces around the account are ignored.
  it.each([
    ['right digest', good, 200, '登录成功'],
    ['account with spaces around it', { ...good, account: ` ${TRAINEE.account} ` }, 200, '登录成功'],
    ['digest of a wrong password', { ...good, password: md5Hex('Train@2025') }, 400, '账户或密码错误'],
    ['password sent as typed', { ...good, password: TRAINEE.password }, 400, '账户或密码错误'],
    ['upper-case digest', { ...good, password: md5Hex(TRAINEE.password).toUpperCase() }, 400, '账户或密码错误'],
    ['unknown account', { ...good, account: '13900000000' }, 400, '账户或密码错误'],
    ['empty account', { ...good, account: '' }, 400, '账户或密码错误'],
    ['wrong client secret', { ...good, client_secret: '123456' }, 400, '客户端认证失败'],
    ['wrong client id', { ...good, client_id: 'web' }, 400, '客户端认证失败'],
    ['wrong grant type', { ...good, grant_type: 'code' }, 400, '客户端认证失败'],
    ['disabled account', { account: DISABLED.account, password: md5Hex(DISABLED.password) }, 601, '账户已被禁用,请联系管理员'],
    ["SQL in the account", { ...good, account: "' OR '1'='1" }, 400, '账户或密码错误'],
  ])('%s', async (_name, fields, code, msg) => {
    const reply = await postLogin(app, fields)
    expect(reply).toMatchObject({ code, msg })
    // At least 40 characters out of letters, digits, underscore and hyphen, so the token can go
    // into a header or URL without escaping.
    if (code === 200) expect(reply.data.token).toMatch(/^[\w-]{40,}$/)
  })

  // The disabled state may be told only after the digest has matched. With a wrong one the reply
  // must equal that for an unknown account, or it would show that the account exists.
  it('does not reveal a disabled account to a wrong password', async () => {
    const reply = await postLogin(app, { account: DISABLED.account, password: md5Hex('nope') })
    expect(reply).toMatchObject({ code: 400, msg: '账户或密码错误' })
  })

  it('takes the client secret from the settings', async () => {
    const other = await testServer({ settings: { clientSecret: '111222' } })
    try {
      expect((await postLogin(other, { ...good, client_secret: '111222' })).code).toBe(200)
      // The default secret must stop working here: the setting replaces it and does not add a
      // second one.
      expect((await postLogin(other, good)).code).toBe(400)
    } finally {
      await other.close()
    }
  })

  it('stores tokens only as hashes', async () => {
    const token = await signIn(app, TRAINEE)
    const rows = app.service.db.prepare('SELECT hash FROM tokens').all() as Array<{ hash: string }>
    // Comes first because some() on an empty list is false, and the next check would then pass
    // without having looked at anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.some((r) => r.hash === token)).toBe(false)
  })
})

describe('tokens', () => {
  it('expire after the token lifetime with 600 "登录过期"', async () => {
    // The server reads its time from this clock, so the test can step to the exact limit without
    // waiting.
    const clock = fakeClock()
    const app = await testServer({ now: clock.now, settings: { tokenLifetimeMs: 60_000 } })
    try {
      const token = await signIn(app, TRAINEE)
      // At 59,999 ms the token still works; one more millisecond makes 60,000, the full lifetime,
      // and it is refused. The limit itself is thus already expired. The successful call just
      // before it also shows that using a token does not extend its life.
      clock.advance(59_999)
      expect((await get(app, '/api/ForeOAuth/CurrentUser', token)).code).toBe(200)
      clock.advance(1)
      const expired = await get(app, '/api/ForeOAuth/CurrentUser', token)
      expect(expired.code).toBe(600)
      expect(expired.msg).toContain('登录过期')
    } finally {
      await app.close()
    }
  })

  it.each([
    ['unknown', 'not-a-token'],
    ['with a Bearer prefix', 'Bearer '],
  ])('an %s token gets 600', async (_name, header) => {
    const app = await testServer()
    try {
      // The second row holds just the prefix, because a real token exists only after the sign-in
      // here. A valid token behind "Bearer " is refused, so the header must hold the bare token.
      const token = header.startsWith('Bearer') ? `${header}${await signIn(app, TRAINEE)}` : header
      expect(await get(app, '/api/ForeOAuth/CurrentUser', token)).toMatchObject({ code: 600, msg: '登录过期,请重新登录' })
    } finally {
      await app.close()
    }
  })

  it('of an account disabled later get 601', async () => {
    const app = await testServer()
    try {
      const token = await signIn(app, GRADER)
      // The account is switched off after the token was issued, so the refusal shows that the
      // state is checked on the request and not just at sign-in.
      app.service.db.prepare('UPDATE users SET enabled = 0 WHERE id = ?').run(USER.grader)
      expect((await get(app, '/api/ForeOAuth/CurrentUser', token)).code).toBe(601)
    } finally {
      await app.close()
    }
  })
})

describe('protected routes', () => {
  let app: FastifyInstance
  beforeAll(async () => (app = await testServer()))
  afterAll(() => app.close())

  // The complete list of calls that need no token. Making another route public fails the test
  // below until the route is added here.
  const PUBLIC = [
    'POST /api/ForeOAuth/Login',
    'GET /api/ForeOAuth/getuserinfounionid',
    'GET /api/ForeOAuth/getunionidapp',
    'GET /api/ForeOAuth/getreg',
    'POST /api/ForeOAuth/Reg',
    'GET /api/ForeOAuth/GetVersion',
  ]

  it('only the sign-in, WeChat, registration and version calls are public', () => {
    const open = app.apiRoutes.filter((r) => r.public).map((r) => `${r.method} ${r.url}`)
    // HEAD entries are left out since the list names GET and POST calls. Both sides are sorted, so
    // the order of registration does not matter.
    expect(open.filter((r) => !r.startsWith('HEAD ')).sort()).toEqual([...PUBLIC].sort())
  })

  it('every other route answers 600 without a token', async () => {
    // HEAD replies carry no body; their GET twins are checked.
    const closed = app.apiRoutes.filter((r) => !r.public && r.method !== 'HEAD')
    // Guards against an empty or nearly empty list, for which the loop would pass without proving
    // anything.
    expect(closed.length).toBeGreaterThan(5)
    for (const route of closed) {
      // Path parameters get a dummy value, so ':projectid' becomes '1'. Neither that value nor the
      // missing body and query may produce another error: the token has to be checked before the
      // input.
      const url = route.url.replace(/:(\w+)/g, '1')
      const reply = await app.inject({ method: route.method as 'GET', url })
      expect(reply.statusCode, url).toBe(200)
      expect(reply.json(), `${route.method} ${url}`).toMatchObject({ code: 600, msg: expect.stringContaining('登录过期') })
    }
  })
})

describe('current user', () => {
  it('sends the user record without secrets', async () => {
    const app = await testServer()
    try {
      const token = await signIn(app, TRAINEE)
      const reply = await get<{ userInfo: Record<string, unknown> }>(app, '/api/ForeOAuth/CurrentUser', token)
      expect(reply.data.userInfo).toMatchObject({
        userId: USER.trainee, userName: '李思远', type: 0, classId: expect.any(String), mobile: TRAINEE.account,
        email: expect.any(String), school: expect.any(String), sex: '男', idCard: expect.any(String),
        province: expect.any(String), city: expect.any(String), county: expect.any(String), area: expect.any(String),
      })
      // headIcon is a string that itself contains JSON, a list with one url record, so it has to
      // be parsed a second time.
      expect(JSON.parse(reply.data.userInfo.headIcon as string)).toEqual([{ url: expect.stringMatching(/^\/uploads\//) }])
      // Searches the whole reply as text, so a secret would be found under any field name and at
      // any depth.
      const text = JSON.stringify(reply.data)
      expect(text).not.toMatch(/scrypt|password|unionid/i)
    } finally {
      await app.close()
    }
  })

  it('a non-trainee account is type 1', async () => {
    const app = await testServer()
    try {
      const reply = await get<{ userInfo: { type: number } }>(app, '/api/ForeOAuth/CurrentUser', await signIn(app, OUTSIDER))
      // The trainee of the test above has type 0; this account shows the other value.
      expect(reply.data.userInfo.type).toBe(1)
    } finally {
      await app.close()
    }
  })
})

describe('WeChat', () => {
  let app: FastifyInstance
  beforeAll(async () => (app = await testServer()))
  afterAll(() => app.close())

  // No token is passed with these calls. A bound code signs the user in straight away and brings
  // one; the other row is still a successful reply, with an empty union id.
  it.each([
    ['demo-wx-bound', { ismember: true, unionid: DEMO_UNIONID_BOUND, token: expect.any(String) }],
    ['demo-wx-none', { ismember: false, unionid: '' }],
  ])('code %s', async (code, data) => {
    expect(await get(app, `/api/ForeOAuth/getunionidapp?code=${code}`)).toMatchObject({ code: 200, data })
  })

  it.each([['unknown-code'], ['']])('refuses the code "%s"', async (code) => {
    const reply = await get(app, `/api/ForeOAuth/getunionidapp?code=${code}`)
    // The exact code is left open here; what counts is that the refusal has a message to show.
    expect(reply.code).not.toBe(200)
    expect(reply.msg).not.toBe('')
  })

  // Follows one union id from unbound to bound. The server is shared, so this code reads as "not a
  // member" only as long as no earlier test has bound it.
  it('binds a new union id by a password sign-in, then signs in with it', async () => {
    const before = await get<{ ismember: boolean; token?: string }>(app, '/api/ForeOAuth/getunionidapp?code=demo-wx-new')
    // toEqual also proves that no token comes along while the id is unbound.
    expect(before.data).toEqual({ ismember: false, unionid: DEMO_UNIONID_NEW })

    // The third argument sends the union id with the password sign-in, and that is what binds it
    // to the grader's account.
    await signIn(app, GRADER, DEMO_UNIONID_NEW)
    const after = await get<{ ismember: boolean; token: string }>(app, `/api/ForeOAuth/getuserinfounionid?unionid=${DEMO_UNIONID_NEW}`)
    expect(after.data.ismember).toBe(true)
    // Being a member is not enough: the token has to belong to the account that did the binding.
    const me = await get<{ userInfo: { userId: string } }>(app, '/api/ForeOAuth/CurrentUser', after.data.token)
    expect(me.data.userInfo.userId).toBe(USER.grader)
  })

  // The empty id matters most: it must not match an account that has no union id bound.
  it.each([[''], ['no-such-unionid']])('union id "%s" is not a member and gets no token', async (unionid) => {
    expect(await get(app, `/api/ForeOAuth/getuserinfounionid?unionid=${unionid}`)).toMatchObject({ code: 200, data: { ismember: false } })
  })

  it('a union id of a disabled account gets 601', async () => {
    // Written straight to the database, because a disabled account cannot bind an id through a
    // password sign-in, which answers 601.
    app.service.db.prepare("UPDATE users SET unionid = 'wx-disabled' WHERE id = ?").run(USER.disabled)
    expect((await get(app, '/api/ForeOAuth/getuserinfounionid?unionid=wx-disabled')).code).toBe(601)
  })
})

describe('registration', () => {
  let app: FastifyInstance
  beforeAll(async () => (app = await testServer()))
  afterAll(() => app.close())

  // A complete valid form; the tests change single fields of it. Here pwd and repwd hold the
  // password as typed, unlike at sign-in, where the digest is sent.
  const form = {
    userName: '周晓琳', school: '江州市第二中学', sex: '女', xk: '英语', mobile: '13900001111',
    pwd: 'Hello#2024', repwd: 'Hello#2024', email: '', sfid: '',
  }
  // The body is typed unknown so that rows with a wrong field type, such as an object for mobile,
  // can be sent.
  const register = (body: unknown) =>
    call<{ theme: string }>(app, { method: 'POST', url: '/api/ForeOAuth/Reg', payload: body as Record<string, unknown> })

  it('is open in the demo', async () => {
    expect((await get(app, '/api/ForeOAuth/getreg')).data).toEqual({ theme: 'true' })
  })

  it('creates a trainee account that can sign in', async () => {
    expect(await register(form)).toMatchObject({ code: 200, data: { theme: 'ok' } })
    // The mobile number becomes the account name. Signing in also shows that the stored hash fits
    // the digest the sign-in sends.
    const token = await signIn(app, { account: form.mobile, password: form.pwd })
    const me = await get<{ userInfo: Record<string, unknown> }>(app, '/api/ForeOAuth/CurrentUser', token)
    expect(me.data.userInfo).toMatchObject({ userName: '周晓琳', type: 0, mobile: form.mobile, school: '江州市第二中学', xk: '英语' })
  })

  // A taken number is answered with code 200, so a client has to look at theme and cannot rely on
  // the code alone.
  it('answers a taken number with theme "no" and a message', async () => {
    expect(await register({ ...form, mobile: TRAINEE.account })).toEqual({ code: 200, msg: '该手机号已注册', data: { theme: 'no' } })
  })

  // A number made of spaces counts as empty, but the passwords are compared exactly, trailing
  // space included. The object row must be refused as a wrong type and not be turned into text.
  it.each([
    ['empty mobile', { mobile: '' }, '手机号不能为空'],
    ['mobile of spaces', { mobile: '   ' }, '手机号不能为空'],
    ['empty password', { pwd: '', repwd: '' }, '密码不能为空'],
    ['repetition differs by a trailing space', { repwd: 'Hello#2024 ' }, '密码与确认密码不一致'],
    ['empty name', { userName: '' }, '姓名不能为空'],
    ['mobile as an object', { mobile: { $gt: '' } }, '参数mobile格式错误'],
  ])('refuses %s', async (_name, change, msg) => {
    // The change is spread last, so it wins over the base form and over the number set here. That
    // number is not the one registered above, so the "already registered" answer cannot get in the
    // way.
    const reply = await register({ ...form, mobile: '13900002222', ...change })
    expect(reply).toMatchObject({ code: 400, msg })
  })

  it('is refused when closed', async () => {
    const closed = await testServer({ settings: { registrationOpen: false } })
    try {
      expect((await get(closed, '/api/ForeOAuth/getreg')).data).toEqual({ theme: 'false' })
      const reply = await call(closed, { method: 'POST', url: '/api/ForeOAuth/Reg', payload: { ...form, mobile: '13900003333' } })
      // The route itself must refuse; announcing 'false' through getreg would not stop a client
      // that posts anyway.
      expect(reply.code).toBe(400)
    } finally {
      await closed.close()
    }
  })
})

describe('version', () => {
  // The second row configures two fields, and androidisupdate is still 'true': the setting is laid
  // over the default record and does not replace it.
  it.each([
    [undefined, { version: '1.7', androidisupdate: 'true' }],
    [{ version: '1.8', androidurl: 'https://downloads.example.cn/tevalo-1.8.apk' }, { version: '1.8', androidisupdate: 'true', androidurl: 'https://downloads.example.cn/tevalo-1.8.apk' }],
  ])('publishes the configured record (%o)', async (version, expected) => {
    const app = await testServer({ settings: version ? { version } : {} })
    try {
      const reply = await get<Record<string, unknown>>(app, '/api/ForeOAuth/GetVersion')
      // The key set must be complete and the same for both rows, however few fields the settings
      // give.
      expect(Object.keys(reply.data).sort()).toEqual(
        ['androidisupdate', 'version', 'versionnumber', 'androidurl', 'androidremark', 'iosisupdate', 'iosversion', 'iosversionnumber', 'iosurl', 'iosremark'].sort(),
      )
      expect(reply.data).toMatchObject(expected)
      // Flags are strings as well: 'true' and not the boolean.
      expect(Object.values(reply.data).every((v) => typeof v === 'string')).toBe(true)
    } finally {
      await app.close()
    }
  })
})

describe('dictionary', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await testServer()
    token = await signIn(app, TRAINEE)
  })
  afterAll(() => app.close())

  it.each([['380866354024023301'], ['380864054182282501'], ['326222399966020869']])('%s is a tree of {id, fullName, parentId}', async (id) => {
    const { data } = await get<{ list: Array<{ id: string; fullName: string; parentId: string }> }>(app, `/api/system/DictionaryData/${id}/Data/Selector2`, token)
    // Keeps the loop below from passing on an empty list.
    expect(data.list.length).toBeGreaterThan(2)
    const ids = new Set(data.list.map((i) => i.id))
    for (const item of data.list) {
      expect(Object.keys(item).sort()).toEqual(['fullName', 'id', 'parentId'])
      // The tree is sent flat: a parentId of '0' marks a root, and any other must be the id of an
      // item in the same list, or the item would have no place in the tree.
      expect(item.parentId === '0' || ids.has(item.parentId)).toBe(true)
    }
  })

  it('school stages hold their subjects', async () => {
    const { data } = await get<{ list: Array<{ id: string; fullName: string; parentId: string }> }>(app, '/api/system/DictionaryData/380866354024023301/Data/Selector2', token)
    // The root items are the stages, in the order the server sends them; stages[0] below is
    // therefore 小学, and its subjects are the items that name its id as parent.
    const stages = data.list.filter((i) => i.parentId === '0')
    expect(stages.map((s) => s.fullName)).toEqual(['小学', '初中', '高中'])
    expect(data.list.filter((i) => i.parentId === stages[0].id).map((i) => i.fullName)).toContain('数学')
  })

  // An unknown dictionary is not an error: the reply is a success with an empty list. The second
  // row would return entries if its text became part of the SQL.
  it.each([['999'], ["1' OR 1=1 --"]])('unknown id %s gives an empty list', async (id) => {
    expect(await get(app, `/api/system/DictionaryData/${encodeURIComponent(id)}/Data/Selector2`, token)).toMatchObject({ code: 200, data: { list: [] } })
  })
})

describe('permission reply', () => {
  let app: FastifyInstance
  beforeAll(async () => (app = await testServer()))
  afterAll(() => app.close())

  // The parts of the reply these tests read. ToolId and MenuCode link the permission entries to
  // toolList.
  interface Reply {
    isContains: unknown
    isFz: boolean
    rolelist: Array<{ roleType: number; roleId: string; roleName: string; className: string; classId: string; fzName: string }>
    toolList: Array<{ Id: string; EnCode: string; NewName: string }>
    permissionList: { defaultpermission: Array<{ MenuCode: string; ToolId: string }>; fzpermission: Array<{ MenuCode: string; ToolId: string }> }
    ruleList: { defaultmenu: unknown[]; fzmenu: unknown[] }
    userInfo: { userId: string }
  }
  // Signs in anew on each call, so the tests in this group do not depend on one another's tokens.
  const permission = async (who: typeof TRAINEE, project: string = PROJECT.running) =>
    get<Reply>(app, `/api/ForeOAuth/CurrentPermission?projectid=${project}`, await signIn(app, who))

  it('has the full shape for the trainee of the running project', async () => {
    const { code, data } = await permission(TRAINEE)
    expect(code).toBe(200)
    expect(data.userInfo.userId).toBe(USER.trainee)
    expect(data.isContains).toBe(true)
    expect(data.isFz).toBe(false)
    // The trainee holds two roles in this project, and their order is part of the check.
    expect(data.rolelist.map((r) => r.roleType)).toEqual([1, 0])
    // Compares the exact set of keys, so a field added to or missing from a role fails here.
    for (const role of data.rolelist) expect(Object.keys(role).sort()).toEqual(['classId', 'className', 'fzName', 'roleId', 'roleName', 'roleType'])
    // Two tools share the code 'job', so EnCode does not identify a tool; permissions have to
    // refer to its Id.
    expect(data.toolList.filter((t) => t.EnCode === 'job')).toHaveLength(2)
    expect(new Set(data.toolList.map((t) => t.EnCode))).toEqual(new Set(['job', 'article', 'active', 'studylog', 'resources', 'discuss']))
    for (const tool of data.toolList) {
      expect(typeof tool.Id).toBe('string')
      // A tool's own entry has the tool's Id as MenuCode and '-1' as ToolId. Actions inside a
      // tool, such as 'addjob' below, carry their name as MenuCode and the tool's Id as ToolId.
      expect(data.permissionList.defaultpermission).toContainEqual({ MenuCode: tool.Id, ToolId: '-1' })
    }
    const jobs = data.toolList.filter((t) => t.EnCode === 'job')
    expect(data.permissionList.defaultpermission).toContainEqual({ MenuCode: 'addjob', ToolId: jobs[0].Id })
    // The fz entries are sent although isFz is false for this user; the two lists stay apart, and
    // a client has to combine them with isFz.
    expect(data.permissionList.fzpermission).toContainEqual({ MenuCode: 'piyue', ToolId: jobs[0].Id })
    // The absence is checked as well, so a reply that grants everything would not pass.
    expect(data.permissionList.defaultpermission.some((e) => e.MenuCode === 'fbjob')).toBe(false)
    expect(Array.isArray(data.ruleList.defaultmenu) && Array.isArray(data.ruleList.fzmenu)).toBe(true)
  })

  it('marks the grader as fz', async () => {
    const { data } = await permission(GRADER)
    expect(data.isFz).toBe(true)
    // The list must hold exactly this one role, while objectContaining leaves its other fields
    // open.
    expect(data.rolelist).toEqual([expect.objectContaining({ roleType: 0, fzName: '辅导教师' })])
  })

  // An empty id has to be refused like an unknown one, not answered with an empty permission set.
  // The SQL row is encoded so that it arrives as one value.
  it.each([
    ['a project the user is not in', TRAINEE, '209999999999999999'],
    ['no project id', TRAINEE, ''],
    ['SQL in the project id', TRAINEE, encodeURIComponent("1' OR '1'='1")],
  ])('refuses %s', async (_name, who, project) => {
    const reply = await permission(who, project)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).not.toBe('')
  })
})
