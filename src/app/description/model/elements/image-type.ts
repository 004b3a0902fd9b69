/*
 * Stores a picture's concept, legend and path, where the path is an expression object and not a
 * ready string. The type is kept in two fields whose setters are not symmetrical, so the order of
 * calls matters. There is no id field here; the key in Graph's image map serves for lookup.
 */
import type { DependencyMap } from '../document/json-value';
import type { Concept } from '../labels/concept';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { Legend } from '../labels/legend';

/** A picture whose path may depend on parameter values. */
export class ImageType {
  type_key?: string;
  type?: string;
  concept?: Concept;
  imagePath?: ExpressionSpecifier;
  legend?: Legend;
  dependentParameterList?: DependencyMap;

  getType_key(): string | undefined {
    return this.type_key;
  }
  /**
   * Writes both fields, whereas setType changes type alone. After setType_key('A') and then
   * setType('B'), type_key is 'A' and type is 'B'; in the reverse order both end as 'A'.
   */
  setType_key(value: string | undefined): void {
    this.type_key = value;
    this.type = value;
  }
  getType(): string | undefined {
    return this.type;
  }
  setType(value: string | undefined): void {
    this.type = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
  getImagePath(): ExpressionSpecifier | undefined {
    return this.imagePath;
  }
  setImagePath(value: ExpressionSpecifier | undefined): void {
    this.imagePath = value;
  }
  getLegend(): Legend | undefined {
    return this.legend;
  }
  setLegend(value: Legend | undefined): void {
    this.legend = value;
  }
  getDependentParameterList(): DependencyMap | undefined {
    return this.dependentParameterList;
  }
  setDependentParameterList(value: DependencyMap | undefined): void {
    this.dependentParameterList = value;
  }
}
