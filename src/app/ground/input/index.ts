export * from './field-spec';
export * from './check-input';
export * from './parse-number';
export * from './text-fit';
export * from './calendar-date';
export * from './decimal-sign';
export * from './field-of-type';
export * from './refusal-flags';
