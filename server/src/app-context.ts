import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { ChangeBus } from './db/change-bus.js';
import type { Dialect } from './db/database.js';
import type { Database } from './db/schema.js';
import type { MediaStore } from './media/media-store.js';
import type { UploadLimiter } from './media/upload-rate.js';
import type { PushHub } from './push/push-hub.js';

/** What every module is given when it is registered. */
export interface AppContext {
  config: Config;
  db: Kysely<Database>;
  dialect: Dialect;
  media: MediaStore;
  /** How often each member may store pictures. */
  uploads: UploadLimiter;
  push: PushHub;
  /** Tells every process on the database of a write, so that nothing kept in memory goes stale. */
  changes: ChangeBus;
}

export interface ModuleOptions {
  ctx: AppContext;
}

/** The instance a module declares its routes on: TypeBox schemas type each handler's query, body and params. */
export type ModuleApp = Parameters<FastifyPluginAsyncTypebox<ModuleOptions>>[0];
