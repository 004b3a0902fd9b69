import { describe, expect, it } from 'vitest';
import { Constants } from './constants';
import { EDDDataType } from './edd-data-type';
import { dms } from './dms';
import { byteLengthForDataType } from './data-type-size';

describe('vocabulary', () => {
  it.each([
    ['CONDITION_IF', 'dms:IF'],
    ['CONDITION_C_IF', 'dms:If'],
    ['CONDITION_EQUAL', 'dms:Equal'],
    ['OPERATOR_EQUAL', 'dms:Equal'],
    ['VAL_NEGATION', 'dms:Negation'],
    ['OPERATOR_NEGATION', 'dms:Negation'],
    ['DATATYPE_TIME_VALUE4', 'dmr:Timevalue4'],
    ['DMS_HAS_NUMERIC_EQUILVALENT', 'dms_hasNumericEquivalent'],
    ['DMS_HAS_NUMERIC_EQUIVALENT', 'dms:code'],
    ['DMS_MODBUD_COMMAND', 'dms:ModbusCommand'],
    ['DMS_HAS_COMMAND_FUCTION', 'dms:hasCommandFunction'],
    ['VAL_DATA_ITEM_REFRENCE', 'dms:DataItemReference'],
    ['DMS_DEFINATION_KEY', 'dms:Definition'],
    ['DMS_AGRUMENT_LIST', 'dms:ArgumentList'],
    ['REFRENCE_COMPLEX', 'REFRENCE_COMPLEX'],
    ['OPERATOR_SUBSTRACTION', 'dms:Sub'],
    ['PrefLable', 'dms:PrefLabel'],
    ['VAL_READ_AND_WRITE', 'READ & WRITE'],
    ['isParameterType', 'isParameter'],
    ['BI_PORT_IN_USE', -7],
  ])('%s is %j', (name, value) => {
    expect((Constants as unknown as Record<string, unknown>)[name]).toBe(value);
  });

  it('holds the data type names and the method language enumerations', () => {
    expect(Object.keys(EDDDataType)).toHaveLength(27);
    expect(EDDDataType.TIME_VALUE4).toBe(Constants.DATATYPE_TIME_VALUE4);
    expect(dms.CStatementTypeEnum.DMS_IF).toBe('dms:If');
    expect(dms.CStatementTypeEnum.DMS_PrefLable).toBe('dms:PrefLabel');
    expect(dms.CStatementTypeEnum.DMS_INTEGER_LITERAL).toBe('dms:IntegerLiteral');
    expect(new Set(Object.values(dms.CStatementTypeEnum)).size).toBe(89);
    expect(Object.values(dms.ExpressionSpecifierTypeEnum)).toHaveLength(64);
    expect(dms.ExpressionSpecifierTypeEnum.DMS_IF).toBe('dms:IF');
  });
});

describe('byte sizes of data types', () => {
  it.each([
    [EDDDataType.PACKED_ASCII, 8, 6],
    [EDDDataType.PACKED_ASCII, 6, 4.5],
    [EDDDataType.PACKED_ASCII, undefined, NaN],
    [EDDDataType.DATE, undefined, 3],
    [EDDDataType.Enumerated8, undefined, 1],
    [EDDDataType.Enumerated16, undefined, 2],
    [EDDDataType.Enumerated24, undefined, 3],
    [EDDDataType.Enumerated32, undefined, 4],
    [EDDDataType.BitEnumerated8, undefined, 1],
    [EDDDataType.BitEnumerated16, undefined, 2],
    [EDDDataType.BitEnumerated24, undefined, 3],
    [EDDDataType.BitEnumerated32, undefined, 4],
    [EDDDataType.UNSIGNED8, undefined, 1],
    [EDDDataType.UNSIGNED16, undefined, 2],
    [EDDDataType.UNSIGNED24, undefined, 3],
    [EDDDataType.UNSIGNED32, undefined, 4],
    [EDDDataType.UNSIGNED64, undefined, 8],
    [EDDDataType.FLOAT32, undefined, 4],
    [EDDDataType.FLOAT64, undefined, 8],
    [EDDDataType.String, 32, 32],
    [EDDDataType.String, undefined, NaN],
    [EDDDataType.INDEX8, undefined, 1],
    [EDDDataType.INDEX16, undefined, 2],
    [EDDDataType.INTEGER8, undefined, 1],
    [EDDDataType.INTEGER16, undefined, 2],
    [EDDDataType.INTEGER32, undefined, 4],
    [EDDDataType.TIME_VALUE4, undefined, 4],
    [EDDDataType.TIME_VALUE8, undefined, 8],
    [EDDDataType.LITERAL, undefined, 1],
    [EDDDataType.INTEGER_LITERAL, undefined, 1],
    ['dmr:Boolean', undefined, 0],
    ['dmr:unsigned8', undefined, 0],
    ['constructor', undefined, 0],
    ['toString', undefined, 0],
  ])('%s of size %s takes %s bytes', (type, size, bytes) => {
    expect(byteLengthForDataType(type, size)).toEqual(bytes);
  });
});
