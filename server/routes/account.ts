// Account calls under /api/ForeOAuth/: sign-in, WeChat binding, current user and
// permission, registration, version.
import type { FastifyInstance } from 'fastify'
import { passwordSignIn, unionIdSignIn, weChatCodeExchange, currentUser, currentPermission, registrationSwitch, registration, appVersion } from '../../contract/endpoints.ts'
import { issueToken } from '../http/auth.ts'
import type { MembershipRecord } from '../../contract/records/account.ts'
import type { PermissionReply } from '../../contract/records/project.ts'
import { caller, type ServiceContext } from '../http/context.ts'
import { ACCOUNT_DISABLED, ApiError, BAD_REQUEST, MSG, badInput, ok } from '../http/envelope.ts'
import { asFields, requiredText, text } from '../http/input.ts'
import { hashDigest, hashPassword, verifyDigest, verifyNothing } from '../rules/passwords.ts'
import { memberAbility, projectRights, projectTools, requireMember } from '../http/rights.ts'
import { createSignInBudget } from '../rules/signInBudget.ts'
import { bindUnionid, findUserByAccount, findUserByUnionid, newId, userInfo, type UserRow } from '../storage/users.ts'
import { route } from '../http/route.ts'
import { registrationForm } from '../rules/registrationForm.ts'

/**
 * Goes out only when the password check has failed and the sign-in budget also reports a remaining
 * refusal time; other failed checks answer with BAD_REQUEST.
 */
const TOO_MANY_FAILURES = 429
/** A union id may be bound this long after the service handed it out by a code exchange. */
export const UNIONID_BINDING_WINDOW_MS = 10 * 60 * 1000

/**
 * Registers the routes on the given app. The sign-in budget and the map of exchanged union ids
 * live in this closure, in memory, so both start empty after a restart, and a union id exchanged
 * before it must be exchanged again before it can be bound.
 */
export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, settings } = ctx
  const token = (user: UserRow) => issueToken(db, user.id, ctx.now(), settings.tokenLifetimeMs)
  const budget = createSignInBudget(settings.signInBudget, ctx.now)
  /** Union ids handed out by the code exchange, with when. */
  const exchanged = new Map<string, number>()

  function handedOut(unionid: string): void {
    // Each handout first sweeps out the expired ids, which keeps the map from growing without end.
    // Deleting from a Map while iterating over it is allowed in JavaScript.
    for (const [id, at] of exchanged) if (ctx.now() - at >= UNIONID_BINDING_WINDOW_MS) exchanged.delete(id)
    // Handing out the same id again overwrites its time and so restarts its window.
    exchanged.set(unionid, ctx.now())
  }

  /** The sign-in binds only a union id of its own account, or a fresh one nobody holds. */
  function checkBinding(user: UserRow, unionid: string): 'bound' | 'bind' {
    const owner = findUserByUnionid(db, unionid)
    // The stored owner decides before the map is asked, so a user whose own id is already bound
    // needs no fresh exchange.
    if (owner) {
      if (owner.id !== user.id) throw badInput('该微信已绑定其他账户')
      return 'bound'
    }
    const at = exchanged.get(unionid)
    // The window excludes its end: an id handed out at 0 ms can be bound at 599,999 ms and is
    // refused at 600,000 ms.
    if (at === undefined || ctx.now() - at >= UNIONID_BINDING_WINDOW_MS) throw badInput('微信授权已失效,请重新使用微信登录')
    return 'bind'
  }

  /** A union id's account as a membership record; a disabled account is refused. */
  function membership(unionid: string): MembershipRecord {
    // An empty union id is never looked up and answers as a non-member.
    const user = unionid ? findUserByUnionid(db, unionid) : undefined
    if (!user) return { ismember: false }
    if (!user.enabled) throw new ApiError(ACCOUNT_DISABLED, MSG.disabled)
    return { ismember: true, token: token(user) }
  }

  route(app, passwordSignIn, async (request) => {
    const body = asFields(request.body)
    if (text(body, 'client_id') !== 'admin' || text(body, 'client_secret') !== settings.clientSecret || text(body, 'grant_type') !== 'password') {
      throw new ApiError(BAD_REQUEST, MSG.badClient)
    }
    const account = text(body, 'account', 64).trim()
    const digest = text(body, 'password', 64)
    const unionid = text(body, 'unionid', 128).trim()
    const attempt = budget.begin(account, request.ip)
    // The wait comes before the account lookup, so known and unknown accounts are delayed alike.
    if (attempt.delayMs > 0) await ctx.sleep(attempt.delayMs)
    const user = account ? findUserByAccount(db, account) : undefined
    // an unknown account costs the same work, so the answer's time tells nothing
    const verified = user ? await verifyDigest(digest, user.password_hash) : { ok: await verifyNothing(digest), outdated: false }
    if (!user || !verified.ok) {
      // The refusal time is read only after a failed check, so a right password still signs in
      // while it runs. Minutes are rounded up: 61,000 ms is shown as 2.
      if (attempt.refusedFor > 0) throw new ApiError(TOO_MANY_FAILURES, `登录失败次数过多,请${Math.ceil(attempt.refusedFor / 60000)}分钟后再试`)
      throw new ApiError(BAD_REQUEST, MSG.wrongPassword)
    }
    // Reported before the disabled check, so a right password for a disabled account also counts
    // as a success for the budget.
    attempt.succeeded()
    if (!user.enabled) throw new ApiError(ACCOUNT_DISABLED, MSG.disabled)
    // A refused binding throws here, before any write or token. Without a union id the result is
    // 'bound', meaning there is nothing to store.
    const binding = unionid ? checkBinding(user, unionid) : 'bound'
    // Hashing is awaited ahead of the transaction because the transaction's callback is
    // synchronous and cannot wait for it.
    const upgraded = verified.outdated ? await hashDigest(digest) : null
    db.transaction(() => {
      if (binding === 'bind') {
        bindUnionid(db, user.id, unionid)
        // Removing the id uses up the handout, so one exchange serves for one binding.
        exchanged.delete(unionid)
      }
      if (upgraded) db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(upgraded, user.id)
    })()
    return ok({ token: token(user) }, '登录成功')
  })

  route(app, unionIdSignIn, async (request) => {
    const unionid = text(asFields(request.query), 'unionid', 128).trim()
    return ok(membership(unionid))
  })

  route(app, weChatCodeExchange, async (request) => {
    const code = text(asFields(request.query), 'code', 256)
    // Object.hasOwn keeps inherited property names such as "constructor" from passing as codes.
    if (!code || !Object.hasOwn(settings.wechatCodes, code)) throw badInput('微信授权失败,请重试')
    const unionid = settings.wechatCodes[code]
    // Recorded before the membership lookup, and the id goes back in the reply, so a caller
    // without an account can send it along with a password sign-in to bind it.
    if (unionid) handedOut(unionid)
    return ok({ ...membership(unionid), unionid })
  })

  route(app, currentUser, async (request) => ok({ userInfo: userInfo(caller(request)) }))

  route(app, currentPermission, async (request) => {
    const user = caller(request)
    const projectId = requiredText(asFields(request.query), 'projectid', '缺少项目编号', 64)
    const roles = requireMember(db, user, projectId)
    const rights = projectRights(db, projectId, roles)
    // The Set drops repeated codes and keeps the order of first appearance: a, b, a becomes a, b.
    const menus = (list: typeof rights.defaultpermission) => [...new Set(list.map((e) => e.MenuCode))]
    return ok<PermissionReply>({
      userInfo: { ...userInfo(user), ability: memberAbility(db, projectId, user.id) },
      isContains: true,
      isFz: rights.isFz,
      rolelist: roles.map(({ isFz: _isFz, ...role }) => role),
      toolList: projectTools(db, projectId),
      permissionList: { defaultpermission: rights.defaultpermission, fzpermission: rights.fzpermission },
      ruleList: { defaultmenu: menus(rights.defaultpermission), fzmenu: menus(rights.fzpermission) },
    })
  })

  // The switch travels as the text 'true' or 'false', not as a boolean.
  route(app, registrationSwitch, async () => ok({ theme: settings.registrationOpen ? 'true' : 'false' }))

  route(app, registration, async (request) => {
    if (!settings.registrationOpen) throw badInput('注册暂未开放')
    const form = registrationForm(request.body)
    // A taken number is a normal answer the registration screen shows as a dialog.
    if (findUserByAccount(db, form.mobile)) return ok({ theme: 'no' }, '该手机号已注册')
    const passwordHash = await hashPassword(form.pwd)
    // asked again after the hashing: another registration of the number may have come meanwhile
    if (findUserByAccount(db, form.mobile)) return ok({ theme: 'no' }, '该手机号已注册')
    // Nothing is awaited between the second lookup and this insert, so no other request in this
    // process can register the number in between. The mobile number is stored both as the account
    // and as the mobile, and the type is fixed at 0.
    db.prepare(
      `INSERT INTO users (id, account, password_hash, user_name, type, mobile, email, school, sex, id_card, xk, creator_time)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(ctx.now()), form.mobile, passwordHash, form.userName, form.mobile, form.email, form.school, form.sex, form.idCard, form.xk, ctx.now())
    return ok({ theme: 'ok' }, '注册成功')
  })

  route(app, appVersion, async () => ok({ ...settings.version }))
}
