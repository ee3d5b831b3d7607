// Account calls under /api/ForeOAuth/: sign-in, WeChat binding, current user and
// permission, registration, version.
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../auth.ts'
import { caller, type ServiceContext } from '../context.ts'
import { ACCOUNT_DISABLED, ApiError, BAD_REQUEST, MSG, badInput, ok } from '../envelope.ts'
import { asFields, requiredText, text } from '../input.ts'
import { hashPassword, verifyDigest } from '../passwords.ts'
import { memberAbility, projectRights, projectTools, requireMember } from '../rights.ts'
import { bindUnionid, findUserByAccount, findUserByUnionid, newId, userInfo, type UserRow } from '../users.ts'

const PUBLIC = { config: { public: true } }

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, settings } = ctx
  const token = (user: UserRow) => issueToken(db, user.id, ctx.now(), settings.tokenLifetimeMs)

  /** A union id's account as a membership record; a disabled account is refused. */
  function membership(unionid: string) {
    const user = unionid ? findUserByUnionid(db, unionid) : undefined
    if (!user) return { ismember: false }
    if (!user.enabled) throw new ApiError(ACCOUNT_DISABLED, MSG.disabled)
    return { ismember: true, token: token(user) }
  }

  app.post('/api/ForeOAuth/Login', PUBLIC, async (request) => {
    const body = asFields(request.body)
    if (text(body, 'client_id') !== 'admin' || text(body, 'client_secret') !== settings.clientSecret || text(body, 'grant_type') !== 'password') {
      throw new ApiError(BAD_REQUEST, MSG.badClient)
    }
    const account = text(body, 'account', 64).trim()
    const digest = text(body, 'password', 64)
    const user = account ? findUserByAccount(db, account) : undefined
    if (!user || !verifyDigest(digest, user.password_hash)) throw new ApiError(BAD_REQUEST, MSG.wrongPassword)
    if (!user.enabled) throw new ApiError(ACCOUNT_DISABLED, MSG.disabled)
    const unionid = text(body, 'unionid', 128).trim()
    if (unionid) bindUnionid(db, user.id, unionid)
    return ok({ token: token(user) }, '登录成功')
  })

  app.get('/api/ForeOAuth/getuserinfounionid', PUBLIC, async (request) => {
    const unionid = text(asFields(request.query), 'unionid', 128).trim()
    return ok(membership(unionid))
  })

  app.get('/api/ForeOAuth/getunionidapp', PUBLIC, async (request) => {
    const code = text(asFields(request.query), 'code', 256)
    if (!code || !Object.hasOwn(settings.wechatCodes, code)) throw badInput('微信授权失败,请重试')
    const unionid = settings.wechatCodes[code]
    return ok({ ...membership(unionid), unionid })
  })

  app.get('/api/ForeOAuth/CurrentUser', async (request) => ok({ userInfo: userInfo(caller(request)) }))

  app.get('/api/ForeOAuth/CurrentPermission', async (request) => {
    const user = caller(request)
    const projectId = requiredText(asFields(request.query), 'projectid', '缺少项目编号', 64)
    const roles = requireMember(db, user, projectId)
    const rights = projectRights(db, projectId, roles)
    const menus = (list: typeof rights.defaultpermission) => [...new Set(list.map((e) => e.MenuCode))]
    return ok({
      userInfo: { ...userInfo(user), ability: memberAbility(db, projectId, user.id) },
      isContains: true,
      isFz: rights.isFz,
      rolelist: roles.map(({ isFz: _isFz, ...role }) => role),
      toolList: projectTools(db, projectId),
      permissionList: { defaultpermission: rights.defaultpermission, fzpermission: rights.fzpermission },
      ruleList: { defaultmenu: menus(rights.defaultpermission), fzmenu: menus(rights.fzpermission) },
    })
  })

  app.get('/api/ForeOAuth/getreg', PUBLIC, async () => ok({ theme: settings.registrationOpen ? 'true' : 'false' }))

  app.post('/api/ForeOAuth/Reg', PUBLIC, async (request) => {
    if (!settings.registrationOpen) throw badInput('注册暂未开放')
    const body = asFields(request.body)
    const userName = requiredText(body, 'userName', '姓名不能为空', 50)
    const mobile = requiredText(body, 'mobile', '手机号不能为空', 20)
    const pwd = text(body, 'pwd', 64)
    if (pwd === '') throw badInput('密码不能为空')
    if (pwd !== text(body, 'repwd', 64)) throw badInput('密码与确认密码不一致')
    const field = (name: string, max = 100) => text(body, name, max).trim()
    const profile = {
      school: field('school'),
      sex: field('sex', 10),
      xk: field('xk', 20),
      email: field('email'),
      idCard: field('sfid', 30),
    }
    // A taken number is a normal answer the registration screen shows as a dialog.
    if (findUserByAccount(db, mobile)) return ok({ theme: 'no' }, '该手机号已注册')
    db.prepare(
      `INSERT INTO users (id, account, password_hash, user_name, type, mobile, email, school, sex, id_card, xk, creator_time)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(ctx.now()), mobile, hashPassword(pwd), userName, mobile, profile.email, profile.school, profile.sex, profile.idCard, profile.xk, ctx.now())
    return ok({ theme: 'ok' }, '注册成功')
  })

  app.get('/api/ForeOAuth/GetVersion', PUBLIC, async () => ok({ ...settings.version }))
}
