/** Our touch user-interface toolkit: components, containers, forms, overlays, controllers and dates. */
export { Observable, type Handler, type Listener } from './observable';
export { matches, parseSelector, type Queryable, type Selector } from './query';
export {
  Component,
  bindControl,
  findComponent,
  type ComponentClass,
  type ComponentConfig,
  type ComponentParent,
  type DockPosition,
} from './component';
export {
  createByName,
  createComponent,
  defineClass,
  defineComponent,
  getClass,
  getClassName,
} from './registry';
export {
  Container,
  type BoxAlign,
  type BoxPack,
  type ContainerConfig,
  type ItemSpec,
  type LayoutConfig,
  type LayoutType,
  type ScrollDirection,
} from './container';
export { Controller, type ControlMap } from './controller';
export { Application, type ApplicationConfig, type ControllerClass } from './application';
export { Viewport, addToViewport, getViewport } from './viewport';
export { NavigationView, type NavigationViewConfig } from './navigationview';
export { TitleBar, type TitleBarConfig } from './titlebar';
export { Button, type ButtonConfig, type ButtonHandler, type ButtonUi } from './button';
export { Toolbar } from './toolbar';
export { FloatingPanel, type FloatingPanelConfig } from './floatingpanel';
export { LoadMask, type LoadMaskConfig, type LoadMaskShowOptions } from './loadmask';
export {
  TOAST_TIMEOUT,
  Toast,
  showToast,
  type ToastConfig,
  type ToastKind,
  type ToastOptions,
} from './toast';
export { Field, type FieldConfig } from './field';
export { FormPanel } from './formpanel';
export { FieldSet, type FieldSetConfig } from './fieldset';
export { PasswordField, SearchField, TextField, type TextFieldConfig } from './textfield';
export { SelectField, type SelectFieldConfig, type SelectOptionRecord } from './selectfield';
export { List, type ListConfig, type ListMode } from './list';
export { CheckboxField, type CheckboxFieldConfig } from './checkboxfield';
export { RadioField, type RadioFieldConfig } from './radiofield';
export { TextAreaField, type TextAreaFieldConfig } from './textareafield';
export {
  NumberField,
  SpinnerField,
  parseNumber,
  type NumberFieldConfig,
  type SpinnerFieldConfig,
} from './numberfield';
export {
  DatePickerField,
  dayOf,
  pickerCaptions,
  setPickerCaptions,
  type DatePickerFieldConfig,
  type DateSlot,
  type PickerCaptions,
} from './datepickerfield';
export { DateInputField, type DateInputFieldConfig } from './dateinputfield';
export { MultiSelectField, type MultiSelectFieldConfig } from './multiselectfield';
export { LabelField } from './labelfield';
export { TabPanel, type TabPanelConfig } from './tabpanel';
export { Scroller, SCROLL_END_MS, type ScrollOffset } from './scroller';
export { pageMetrics, type LayoutMetrics } from './metrics';
export {
  RowWindow,
  mustMove,
  planWindow,
  type RowRange,
  type RowSource,
  type RowWindowOptions,
  type WindowGeometry,
  type WindowPlan,
} from './rowwindow';
export {
  formatDate,
  getDefaultDateFormat,
  getMonthNames,
  getMonthNumber,
  parseDate,
  parseIsoDate,
  setDateNames,
  setDefaultDateFormat,
  type DateNames,
} from './date';
export { browserTouchFactory, installIosEdgeTouchFix, type TouchFactory } from './platformfixes';
