// Files received by the demo object storage (see server/storage.ts).
import type { DataArea } from '../db'
import { migrations } from '../schema/uploads'

const area: DataArea = {
  name: 'uploads',
  migrations,
}

export default area
