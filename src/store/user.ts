// The State store's `user` module: the password sign-in and the reset of the sign-in
// state. Screens read storage, not this store.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { login as passwordSignIn, type SignInCredentials } from '@/service/account'
import type { Result } from '@/service/request'
import type { SignInRecord, UserRecord } from '@contract/records/account'
import type { PermissionEntry } from '@contract/records/project'
import { getText, removeItem, setItem } from './storage'

export const useUserStore = defineStore('user', () => {
  const token = ref(getText('token'))
  const userInfo = ref<Partial<UserRecord>>({})
  const menuList = ref<unknown[]>([])
  const permissionList = ref<PermissionEntry[]>([])
  const loginLoading = ref(false)

  function SET_TOKEN(value: string) { token.value = value }
  function SET_USERINFO(value: Partial<UserRecord>) { userInfo.value = value }
  function SET_MENULIST(value: unknown[]) { menuList.value = value }
  function SET_PERMISSION_LIST(value: PermissionEntry[]) { permissionList.value = value }
  function SET_LOGIN_LOADING(value: boolean) { loginLoading.value = value }

  /** Password sign-in; on failure nothing changes (the request client has told the user). */
  async function login(credentials: SignInCredentials): Promise<Result<SignInRecord>> {
    const res = await passwordSignIn(credentials)
    if (res.ok) {
      SET_TOKEN(res.data.token)
      setItem('token', res.data.token)
    }
    return res
  }

  /** Never fails; removes only "token", so the user record and saved credentials stay. */
  function resetToken(): void {
    SET_TOKEN('')
    SET_MENULIST([])
    SET_USERINFO({})
    SET_PERMISSION_LIST([])
    SET_LOGIN_LOADING(false)
    removeItem('token')
  }

  return {
    token, userInfo, menuList, permissionList, loginLoading,
    SET_TOKEN, SET_USERINFO, SET_MENULIST, SET_PERMISSION_LIST, SET_LOGIN_LOADING,
    login, resetToken,
  }
})
