// The agreement that the login and registration screens ask for.
export const USER_AGREEMENT = 'pages/login/index/yonghuxx'
export const PRIVACY_POLICY = 'pages/login/index/yinsixx'
export const AGREEMENT_REQUIRED = '请阅读并同意用户服务及隐私协议'
