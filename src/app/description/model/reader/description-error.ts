/** A description document that cannot be read; names the node at fault when there is one. */
export class DescriptionError extends Error {
  constructor(
    message: string,
    readonly nodeId?: string,
  ) {
    super(nodeId === undefined ? message : `${message} (node "${nodeId}")`);
    this.name = 'DescriptionError';
  }
}
