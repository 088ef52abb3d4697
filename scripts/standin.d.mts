/*
 * Types startStandIn for TypeScript callers, who get the running server's address, output and
 * stop().
 */
import type { ChildProcess } from 'node:child_process';

export interface RunningStandIn {
  url: string;
  port: number;
  output: string[];
  proc: ChildProcess;
  stop(): Promise<void>;
}

export function startStandIn(env?: Record<string, string>): Promise<RunningStandIn>;
