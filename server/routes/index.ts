// Route modules, registered by app.ts in this order. Each is a Fastify plugin
// (default export) that reaches the database and settings through `app.ctx`.
// To add a module: write server/routes/<area>.ts and add one line here.
import type { FastifyPluginAsync } from 'fastify'

export const routeModules: Promise<{ default: FastifyPluginAsync }>[] = [
  import('./config'),
  import('./user'),
  import('./auth'),
  import('./tasks'),
  import('./accounts'),
  import('./jobs'),
  import('./uploads'),
  import('./appeals'),
  import('./materials'),
  import('./profile'),
  import('./version'),
  import('./wechat'),
  import('./money'),
  import('./payments'),
  import('./articles'),
  import('./community'),
  import('./demo-community'),
  import('./demo'),
  import('./mall'),
  import('./web'),
  import('./coins'),
]
