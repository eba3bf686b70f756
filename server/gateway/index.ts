// The command gateway: the route and every file that registers commands.
import './commands.js'
import './topup.js'
// account: password reset, configuration, identity certification
import './account.js'

export { registerGateway } from './route.js'
