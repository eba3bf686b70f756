// The password rule of registration and reset, as the server enforces it; the pages show it before
// the member submits, and send what was typed.
export const PASSWORD_RULE = '密码长度8~24位,必须包含数字/字母/符号至少2种以上元素'
