// Data areas, applied in this order (later areas may refer to earlier ones).
// To add an area: write server/seed/<area>.ts exporting a DataArea as default
// and add one line here.
import type { DataArea } from '../db'

export const dataAreas: Promise<{ default: DataArea }>[] = [
  import('./core'),
  import('./hall'),
  import('./uploads'),
  import('./accounts'),
  import('./jobs'),
  import('./wallet'),
  import('./materials'),
  import('./identity'),
  import('./money'),
  import('./mall'),
  import('./community'),
  import('./coins'),
]
