/*
 * These cases pin down where the description reader stops accepting nested input and how it
 * reports that. Small builders produce conditions, inline containers and plain lists of a chosen
 * depth, in loops so that building them cannot itself exhaust the stack. Each document then goes
 * through a fresh ParsingService, and the outcome is compared with the two bounds from
 * description-limits. A last case feeds raw text to EDDJsonParser, because there the depth has to
 * be refused before any object tree exists.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../document/json-value';
import { EDDJsonParser } from '../front/edd-json-parser';
import { container, doc, label } from '../testing/description-fixtures';
import { DescriptionError } from './description-error';
import { MAX_INLINE_CONTAINER_NESTING, MAX_NODE_NESTING } from './description-limits';
import { ParsingService } from './parsing-service';

/** A validity condition nested `levels` deep: if-branches inside if-branches around one id. */
function nestedCondition(levels: number): JsonObject {
  // The innermost condition counts as level 1, so the loop wraps it levels - 1 times.
  let condition: JsonObject = { '@type': 'dms:IF', 'dms:expr': 'A' };
  for (let i = 1; i < levels; i++) condition = { '@type': 'dms:IF', 'dms:expr': 'A', 'dms:hasThenBranch': condition };
  return condition;
}

/** Unnamed containers inside each other, `levels` deep, the innermost showing parameter A; the type is written first or last. */
function nestedInlineContainers(levels: number, typeLast = false): JsonObject {
  let inner: JsonObject = { '@type': 'dms:UIElementReference', 'dms:reference': 'A' };
  // Counting down makes L0 the outermost label and L(levels - 1) the innermost, the one that holds
  // the reference to A.
  for (let i = levels - 1; i >= 0; i--) {
    inner = typeLast
      ? { 'dms:hasConcept': label(`L${i}`), 'rdfs:member': [inner], '@type': 'dms:UIElementContainer' }
      : { '@type': 'dms:UIElementContainer', 'dms:hasConcept': label(`L${i}`), 'rdfs:member': [inner] };
  }
  return inner;
}

const withCondition = (condition: JsonObject): JsonObject =>
  doc(container('Setup', [{ '@type': 'dms:UIElementReference', 'dms:reference': 'A', 'dms:hasValidity': condition }]));

/**
 * Hands back the thrown value instead of asserting on it, so a case can check class, message and
 * node id of the same error. An undefined result means the document was read.
 */
function readError(document: unknown): unknown {
  try {
    new ParsingService().startParsing(document);
    return undefined;
  } catch (error) {
    return error;
  }
}

describe('nesting bounds of the description reader', () => {
  // Each document is a function, so the very deep ones are built only when their case runs. The
  // container named Setup is a graph node and is not counted as inline, which is why 32 nested
  // containers pass and 33 are refused.
  it.each([
    { name: 'a condition 100 levels deep', document: () => withCondition(nestedCondition(100)), refused: undefined },
    { name: 'a condition 200,000 levels deep', document: () => withCondition(nestedCondition(200_000)), refused: `nests deeper than ${MAX_NODE_NESTING} levels` },
    { name: 'a member list of lists 100,000 deep', document: () => doc(container('Setup', deepLists(100_000) as never)), refused: `nests deeper than ${MAX_NODE_NESTING} levels` },
    { name: `${MAX_INLINE_CONTAINER_NESTING} nested inline containers`, document: () => doc(container('Setup', [nestedInlineContainers(MAX_INLINE_CONTAINER_NESTING)])), refused: undefined },
    { name: '2,000 nested inline containers', document: () => doc(container('Setup', [nestedInlineContainers(2_000)])), refused: `Inline containers nest deeper than ${MAX_INLINE_CONTAINER_NESTING} levels` },
    { name: `${MAX_INLINE_CONTAINER_NESTING} nested inline containers typed after their members`, document: () => doc(container('Setup', [nestedInlineContainers(MAX_INLINE_CONTAINER_NESTING, true)])), refused: undefined },
    { name: `${MAX_INLINE_CONTAINER_NESTING + 1} nested inline containers typed after their members`, document: () => doc(container('Setup', [nestedInlineContainers(MAX_INLINE_CONTAINER_NESTING + 1, true)])), refused: `Inline containers nest deeper than ${MAX_INLINE_CONTAINER_NESTING} levels` },
  ])('$name: read, or refused with a DescriptionError naming the node', ({ document, refused }) => {
    const error = readError(document());
    if (refused === undefined) {
      expect(error).toBeUndefined();
      return;
    }
    expect(error).toBeInstanceOf(DescriptionError);
    expect((error as DescriptionError).message).toContain(refused);
    // The nested records carry no id of their own; the error names the graph node the walk started
    // from.
    expect((error as DescriptionError).nodeId).toBe('Setup');
  });

  it('files every inline container within the bound under its label', () => {
    const reader = new ParsingService();
    reader.startParsing(doc(container('Setup', [nestedInlineContainers(MAX_INLINE_CONTAINER_NESTING)])));
    for (let i = 0; i < MAX_INLINE_CONTAINER_NESTING; i++) expect(reader.uiElementList.has(`L${i}`)).toBe(true);
    // With a bound of 32 the innermost container is L31, and its first member must still lead to
    // parameter A.
    expect(reader.uiElementList.get(`L${MAX_INLINE_CONTAINER_NESTING - 1}`)?.member?.[0].reference?.name).toBe('A');
  });

  it('refuses description text nested 200,000 deep with a DescriptionError, not a stack overflow', () => {
    const levels = 200_000;
    // The text is put together by repetition because serialising an object this deep would recurse
    // as well.
    const condition = '{"@type":"dms:IF","dms:expr":"A","dms:hasThenBranch":'.repeat(levels) + '"A"' + '}'.repeat(levels);
    // The empty condition serialises to exactly the text searched for, so the replacement puts the
    // deep condition in its place.
    const text = JSON.stringify(withCondition({})).replace('"dms:hasValidity":{}', `"dms:hasValidity":${condition}`);
    // Checking the class matters: a RangeError from an exhausted stack would also be a throw, but
    // it fails this expectation.
    expect(() => new EDDJsonParser(text)).toThrow(DescriptionError);
  });
});

/** Lists inside lists, built without recursion. */
function deepLists(levels: number): unknown[] {
  // One level is the list holding 'A'; every pass wraps the previous list once more.
  let list: unknown[] = ['A'];
  for (let i = 1; i < levels; i++) list = [list];
  return list;
}
