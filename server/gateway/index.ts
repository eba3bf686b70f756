// The command gateway: the route and every file that registers commands.
import './commands.js'

export { registerGateway } from './route.js'
