import {
  ColorEnum,
  CommandOperationTypeEnum,
  CommandTypeEnum,
  CStatementTypeEnum,
  CVarTypeEnum,
  DataItemSpecifierTypeEnum,
  ElementTypeEnum,
  ExpressionSpecifierTypeEnum,
  GraphViewItemTypeEnum,
  TypeTypeEnum,
} from './dms-enums';

/** The namespace "dms": enumerations of statement, expression, command and element types. */
export const dms = {
  CStatementTypeEnum,
  CVarTypeEnum,
  ExpressionSpecifierTypeEnum,
  CommandOperationTypeEnum,
  ColorEnum,
  CommandTypeEnum,
  DataItemSpecifierTypeEnum,
  ElementTypeEnum,
  TypeTypeEnum,
  GraphViewItemTypeEnum,
} as const;
