// Accounts: rows and the user record the app reads.
import { randomInt } from 'node:crypto'
import type { UserRecord } from '../../contract/records/account.ts'
import type { Db } from './db.ts'

export interface UserRow {
  id: string
  account: string
  password_hash: string
  user_name: string
  type: number
  enabled: number
  mobile: string
  email: string
  school: string
  sex: string
  id_card: string
  xk: string
  province: string
  city: string
  county: string
  area: string
  head_icon: string
  class_id: string
  unionid: string | null
  creator_time: number
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByAccount(db: Db, account: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE account = ?').get(account) as UserRow | undefined
}

export function findUserByUnionid(db: Db, unionid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE unionid = ?').get(unionid) as UserRow | undefined
}

/** Binds a union id that no account holds (the sign-in has checked that). */
export function bindUnionid(db: Db, userId: string, unionid: string): void {
  db.prepare('UPDATE users SET unionid = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE unionid = ?)').run(unionid, userId, unionid)
}

/** Long numeric ids, as text, like the rest of the service's ids. */
export function newId(now: number): string {
  return `${now}${String(randomInt(0, 100000)).padStart(5, '0')}`
}

/** The user record of the account calls; never carries the password hash or the union id. */
export function userInfo(u: UserRow): UserRecord {
  return {
    userId: u.id,
    userAccount: u.account,
    userName: u.user_name,
    headIcon: u.head_icon,
    type: u.type,
    classId: u.class_id,
    mobile: u.mobile,
    email: u.email,
    school: u.school,
    sex: u.sex,
    idCard: u.id_card,
    xk: u.xk,
    province: u.province,
    city: u.city,
    county: u.county,
    area: u.area,
  }
}
