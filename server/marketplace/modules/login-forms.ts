// The descriptions of the login pages: "html/login" (account, SMS and registration lists) and the
// password-recovery form. Hidden entries (no type, no label) travel with the form as they are. The app
// builds one validator from all three html/login lists for every form of a page, so those lists carry
// format rules only (they pass an empty field); the server answers a missing field itself.

const RECOVERY_PAGE = '/pages/login/ForgotPassword?url=' + encodeURIComponent('get/form/fetch/pass?islogin=0')

type Rules = { validateRules: Record<string, unknown>; validateMessages: Record<string, string> }

/** Drops the required rule (and its message) of an entry. */
function optional<T extends Rules>(entry: T): T {
  const { required: _r, ...rules } = entry.validateRules
  const { required: _m, ...messages } = entry.validateMessages
  return { ...entry, validateRules: rules, validateMessages: messages }
}

const phoneEntry = (name: string) => ({
  name,
  label: '手机号',
  type: 'number',
  placeholder: '请输入手机号码',
  maxlength: 11,
  validateRules: { required: true, tel: true },
  validateMessages: { required: '请输入手机号', tel: '请输入正确的手机号' },
})

const codeEntry = (name: string) => ({
  name,
  label: '验证码',
  type: 'vcode',
  placeholder: '手机验证码',
  maxlength: 6,
  validateRules: { required: true, digits: true, rangelength: [6, 6] },
  validateMessages: { required: '请输入验证码', digits: '验证码为6位数字', rangelength: '验证码为6位数字' },
})

const passwordEntry = (name: string, label = '密码', placeholder = '请输入密码（6至64位）') => ({
  name,
  label,
  type: 'password',
  placeholder,
  maxlength: 64,
  validateRules: { required: true, rangelength: [6, 64] },
  validateMessages: { required: '请输入密码', rangelength: '密码为6至64位' },
})

export function loginDescription() {
  return {
    title: '登录',
    fetchUrl: RECOVERY_PAGE,
    form: { send: { time: 0, interval: 60 } },
    input: {
      name: {
        list: [
          { name: 'login_name', label: '账号', placeholder: '登录邮箱/手机号', maxlength: 64 },
          optional(passwordEntry('login_pass', '密码', '登录密码')),
        ],
      },
      phone: {
        list: [optional(phoneEntry('login_phone')), optional(codeEntry('vcode')), { name: 'noLogin', value: '1' }],
      },
      reg: {
        list: [optional(phoneEntry('phone')), optional(codeEntry('vcode')), optional(passwordEntry('login_pass')), { name: 'noLogin', value: '1' }],
      },
    },
  }
}

export function recoveryForm() {
  return {
    title: '找回密码',
    postUrl: 'fetchPass?islogin=0',
    form: { send: { time: 0, interval: 60 } },
    // The send-code button checks the whole form too: only the phone is required before it.
    input: [
      phoneEntry('phone'),
      { ...optional(codeEntry('code')), placeholder: '短信验证码' },
      optional(passwordEntry('password', '新密码', '请输入新密码（6至64位）')),
      {
        ...passwordEntry('password2', '确认密码', '请再次输入新密码'),
        validateRules: { equalTo: 'password' },
        validateMessages: { equalTo: '两次输入的密码不一致' },
      },
    ],
    submit: [{ value: '重置密码' }],
  }
}
