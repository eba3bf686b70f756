// The command gateway: the route and every file that registers commands.
import './commands.js'
import './topup.js'

export { registerGateway } from './route.js'
