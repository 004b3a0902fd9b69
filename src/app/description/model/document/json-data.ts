import type { Context } from './context';
import type { Graph } from './graph';

/** A parsed description: its prefix record and its graph. */
export class JsonData {
  graph?: Graph;
  context?: Context;

  getGraph(): Graph | undefined {
    return this.graph;
  }
  setGraph(value: Graph | undefined): void {
    this.graph = value;
  }
  getContext(): Context | undefined {
    return this.context;
  }
  setContext(value: Context | undefined): void {
    this.context = value;
  }
}
