// WeChat identities of users, the one-time codes of the demo authorization
// and the sign-in requests that a signed-in user approves for another party.
import type { DataArea } from '../db'
import { migrations } from '../schema/identity'

const area: DataArea = { name: 'identity', migrations }
export default area
