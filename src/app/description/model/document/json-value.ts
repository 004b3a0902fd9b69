/** Values of a parsed JSON document, as the description reader sees them. */
export type JsonValue = string | number | boolean | null | JsonObject | JsonValue[];

export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

/** Referenced id -> the kinds under which a node refers to it, in recording order. */
export type DependencyMap = Map<string, string[]>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
