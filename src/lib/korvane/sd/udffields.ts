/**
 * Form-field descriptions for the user-defined fields of guests and reservations. They are plain
 * configuration records (`xtype` names the field kind), created as fields by the form that shows them;
 * every kind named here is registered once this module is loaded.
 */
import '../../../toolkit/datepickerfield';
import '../../../toolkit/numberfield';
import '../../../toolkit/selectfield';
import '../../../toolkit/textareafield';
import '../../../toolkit/textfield';
import '../field/MultiSelectField';
import { cfg } from '../config';
import { l10n } from '../l10n';
import { bestAvailableName } from '../utils';
import type { SdId } from './ids';
import type { SelectOptionRecord, UdfClass, UdfCode } from './types';

export type UdfFieldKind =
  | 'textfield'
  | 'textareafield'
  | 'numberfield'
  | 'datepickerfield'
  | 'selectfield'
  | 'korvanemultiselectfield';

/** A choice of a multi-select field; grouped lists also carry `groupVal` and `sortVal`. */
export interface MultiSelectOption {
  title: string;
  id: SdId;
  groupVal?: string;
  sortVal?: string;
}

export interface UdfFieldDescription {
  xtype: UdfFieldKind;
  /** "udf" followed by the class id. */
  name: string;
  label: string;
  maxLength?: number;
  stepValue?: number;
  step?: number;
  minValue?: number;
  maxValue?: number;
  options?: SelectOptionRecord[];
  xoptions?: MultiSelectOption[];
  forceReadOnly?: boolean;
  readOnly?: boolean;
  cls?: string;
}

type FieldShape = Omit<UdfFieldDescription, 'name' | 'label'>;

const LONG_TEXT = 7000;

function selectOptions(codes: readonly UdfCode[]): SelectOptionRecord[] {
  return [
    { text: l10n.get('Korvane.single-select-null'), value: '' },
    ...codes.map((code) => ({ text: bestAvailableName(code), value: code.id })),
  ];
}

function multiOptions(codes: readonly UdfCode[], grouped: boolean): MultiSelectOption[] {
  return codes.map((code) => {
    const title = bestAvailableName(code);
    if (!grouped) return { title, id: code.id };
    return { title, id: code.id, groupVal: code.description || '', sortVal: title };
  });
}

/** The field kind and its settings for a data type; unknown types are one-line texts of any length. */
function shapeOf(dataTypeId: number, codes: readonly UdfCode[]): FieldShape {
  switch (dataTypeId) {
    case 0:
      return { xtype: 'textfield', maxLength: LONG_TEXT };
    case 1:
    case 9:
      return { xtype: 'textareafield', maxLength: LONG_TEXT };
    case 2:
      return { xtype: 'numberfield', stepValue: 1 };
    case 3:
      return { xtype: 'numberfield' };
    case 4:
      return { xtype: 'datepickerfield' };
    case 5:
      return { xtype: 'selectfield', options: selectOptions(codes) };
    case 6:
      return { xtype: 'korvanemultiselectfield', xoptions: multiOptions(codes, false) };
    case 7:
      return { xtype: 'korvanemultiselectfield', xoptions: multiOptions(codes, true) };
    case 8:
      return { xtype: 'numberfield', forceReadOnly: true };
    case 10:
      return { xtype: 'numberfield', minValue: 0, maxValue: 1, step: 1 };
    case 11:
      return { xtype: 'textfield', maxLength: 5 };
    default:
      return { xtype: 'textfield' };
  }
}

/** One description per class, in order; no classes give none. */
export function generateUdfFields(classes?: readonly UdfClass[] | null): UdfFieldDescription[] {
  return (classes ?? []).map((udfClass) => {
    const field: UdfFieldDescription = {
      name: 'udf' + udfClass.id,
      label: bestAvailableName(udfClass),
      ...shapeOf(Number(udfClass.dataTypeId), udfClass.codes ?? []),
    };
    if (field.forceReadOnly) {
      field.readOnly = true;
      const readOnlyClass = cfg('css.readonlyClass');
      if (readOnlyClass !== undefined) field.cls = readOnlyClass;
    }
    return field;
  });
}
