// One area of the stand-in: its name, and the HTTP routes and start-up or shut-down work it adds.
// Its channel requests are registered when its module is imported.
import type express from 'express';
import type { ServerContext } from './context';

export interface Area {
  name: string;
  http?: (ctx: ServerContext, app: express.Express) => void;
  start?: (ctx: ServerContext) => void;
  stop?: (ctx: ServerContext) => void;
}
