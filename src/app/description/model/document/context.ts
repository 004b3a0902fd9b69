/** The prefixes of a description document (read by nothing; the IRIs are never expanded). */
export class Context {
  /**
   * The _key suffix is part of the property names, so a read by the bare prefix, such as 'xsd',
   * finds nothing. Undefined means that the prefix was not set.
   */
  xsd_key?: string;
  rdf_key?: string;
  rdfs_key?: string;
  owl_key?: string;
  skos_key?: string;
  /**
   * This name and dmr_key differ by one letter and both hold strings, so the type checker cannot
   * catch a mix-up.
   */
  dms_key?: string;
  dmr_key?: string;
  vocab_key?: string;

  getXsd_key(): string | undefined {
    return this.xsd_key;
  }
  /**
   * Stores the text as given, with no test of its form; passing undefined clears the prefix again.
   */
  setXsd_key(value: string | undefined): void {
    this.xsd_key = value;
  }
  getRdf_key(): string | undefined {
    return this.rdf_key;
  }
  setRdf_key(value: string | undefined): void {
    this.rdf_key = value;
  }
  getRdfs_key(): string | undefined {
    return this.rdfs_key;
  }
  setRdfs_key(value: string | undefined): void {
    this.rdfs_key = value;
  }
  getOwl_key(): string | undefined {
    return this.owl_key;
  }
  setOwl_key(value: string | undefined): void {
    this.owl_key = value;
  }
  getSkos_key(): string | undefined {
    return this.skos_key;
  }
  setSkos_key(value: string | undefined): void {
    this.skos_key = value;
  }
  getDms_key(): string | undefined {
    return this.dms_key;
  }
  setDms_key(value: string | undefined): void {
    this.dms_key = value;
  }
  getDmr_key(): string | undefined {
    return this.dmr_key;
  }
  setDmr_key(value: string | undefined): void {
    this.dmr_key = value;
  }
  getVocab_key(): string | undefined {
    return this.vocab_key;
  }
  setVocab_key(value: string | undefined): void {
    this.vocab_key = value;
  }
}
