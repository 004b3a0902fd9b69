/** UTF-8 byte order mark (EF BB BF once encoded). */
export const BYTE_ORDER_MARK = '\ufeff';
