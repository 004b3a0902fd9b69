/** The six languages a label carries in fixed fields; other languages stay in the raw map. */
export class LanguageKeys {
  /**
   * `declare` only tells the compiler about the field and creates no property. A language that was
   * never set is therefore absent from the object, though reading it still gives undefined.
   */
  declare lang_en_key?: string;
  declare lang_de_key?: string;
  declare lang_fr_key?: string;
  declare lang_it_key?: string;
  declare lang_es_key?: string;
  declare lang_zh_key?: string;

  getLang_en_key(): string | undefined {
    return this.lang_en_key;
  }
  /**
   * Passing undefined does not remove the property: after such a call `in` and `Object.keys` still
   * list the key. Subclasses inherit this behaviour for each language field.
   */
  setLang_en_key(value: string | undefined): void {
    this.lang_en_key = value;
  }
  getLang_de_key(): string | undefined {
    return this.lang_de_key;
  }
  setLang_de_key(value: string | undefined): void {
    this.lang_de_key = value;
  }
  getLang_fr_key(): string | undefined {
    return this.lang_fr_key;
  }
  setLang_fr_key(value: string | undefined): void {
    this.lang_fr_key = value;
  }
  getLang_it_key(): string | undefined {
    return this.lang_it_key;
  }
  setLang_it_key(value: string | undefined): void {
    this.lang_it_key = value;
  }
  getLang_es_key(): string | undefined {
    return this.lang_es_key;
  }
  setLang_es_key(value: string | undefined): void {
    this.lang_es_key = value;
  }
  getLang_zh_key(): string | undefined {
    return this.lang_zh_key;
  }
  setLang_zh_key(value: string | undefined): void {
    this.lang_zh_key = value;
  }
}
