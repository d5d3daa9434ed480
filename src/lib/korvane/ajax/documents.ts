/**
 * The hotel's documents: the template list, reservation confirmations from a template and the
 * registration forms; and the system data's look-ups of templates and registration forms, which fetch
 * once per login and then answer from their caches (`_mailTemplates` and `registrationForms` of `SD`).
 * The two families live together because each reaches the other: the cloud kind's registration forms
 * are the templates of one kind.
 */
import { later } from '../../../platform/clock';
import { getSD, type SdId } from '../sd';
import { clone, isRecord } from '../utils';
import { API_LOCALE, callbacksOf, fail, send, takeOwnKeys, type CallConfig } from './call';
import { _prepareCallback } from './envelope';
import { isCloud } from './flavour';
import { encodeSegment } from './query';
import type { FailureText, QueryScalar, RequestHandle } from './types';

/** A document template as the back end sends it; the look-ups read its "type" and "language". */
export interface DocumentTemplate {
  type?: unknown;
  language?: unknown;
  [field: string]: unknown;
}

/** A registration form: on-premise a report record, cloud a template of the kind "Registration". */
export type RegistrationForm = Record<string, unknown>;

export interface TemplatesKeys {
  /** Accepted and not sent: the templates always come in the language of the back end's locale. */
  lang?: string;
}

export interface ConfirmationKeys {
  resId: SdId;
  templateId: QueryScalar;
}

/** The on-premise hotel has no registration forms. */
export const NO_REGISTRATION_FORMS = 'NONE';

let noRegFormsDefined = false;

/** Whether the on-premise back end has said that the hotel has no registration forms (for the run). */
export function getNoRegFormsDefined(): boolean {
  return noRegFormsDefined;
}

/** The hotel's document templates: the list, or a single record, as the back end sends it. */
export function getTemplates(config: CallConfig<unknown, TemplatesKeys>): RequestHandle {
  takeOwnKeys(config, ['lang']);
  return send(config, 'GET', () => ({ path: 'resources/3/documents/templates', query: [API_LOCALE] }));
}

/** The confirmation of a reservation made from a template, as the back end sends the document. */
export function createReservationConfirmation(config: CallConfig<unknown, ConfirmationKeys>): RequestHandle {
  const { resId, templateId } = takeOwnKeys(config, ['resId', 'templateId']);
  return send(config, 'GET', () => ({
    path: 'resources/3/reservations/reservation/' + encodeSegment(resId) + '/confirmation',
    query: [['templateId', templateId]],
  }));
}

type SendConfirmationConfig = Omit<CallConfig<unknown, ConfirmationKeys>, 'failure'> & {
  /** On-premise it hears an error record whose message is "NOT IMPLEMENTED FOR VRX". */
  failure?: ((reason: FailureText | Error) => void) | string;
};

/**
 * Has the cloud back end print (send) the confirmation of a reservation. The on-premise server cannot:
 * nothing is sent, the call answers false and `failure` hears an error record 1 ms later.
 */
export function sendReservationConfirmation(config: SendConfirmationConfig): RequestHandle | false {
  const { resId, templateId } = takeOwnKeys(config, ['resId', 'templateId']);
  if (!isCloud()) {
    const prepared = _prepareCallback(config);
    const failure = prepared.failure as ((reason: Error) => void) | undefined;
    later(() => failure?.call(prepared.scope, new Error('NOT IMPLEMENTED FOR VRX')), 1);
    return false;
  }
  return send(config as CallConfig<unknown>, 'GET', () => ({
    path: 'resources/2/reservations/reservation/' + encodeSegment(resId) + '/print',
    query: [['template', templateId]],
  }));
}

/** The on-premise reply's forms, also kept in the system data; "NONE" when it holds none. */
function registrationFormsOf(data: unknown): RegistrationForm[] {
  const reports = isRecord(data) ? data.reports : undefined;
  if (!Array.isArray(reports) || reports.length === 0) fail(NO_REGISTRATION_FORMS);
  const sd = getSD();
  if (sd) sd.registrationForms = reports;
  return reports as RegistrationForm[];
}

/**
 * The hotel's registration forms, also kept as `registrationForms` of `SD`. On-premise a request of its
 * own ("NONE" when the hotel has none, which is remembered in `_noRegFormsDefined`); cloud the template
 * look-up of the system data, which sends no request when it holds the templates already, so the call
 * answers no request then.
 */
export function getRegistrationForms(config: CallConfig<RegistrationForm[]>): RequestHandle | void {
  const { success, failure } = callbacksOf(config);
  if (isCloud()) {
    lookUpTemplates(
      (error, list) => {
        if (error !== null) {
          failure(error);
          return;
        }
        const forms = (list ?? []) as RegistrationForm[];
        const sd = getSD();
        if (sd) sd.registrationForms = forms;
        success(forms);
      },
      ['Registration'],
    );
    return;
  }
  config.success = success;
  config.failure = (text: FailureText) => {
    if (text === NO_REGISTRATION_FORMS) noRegFormsDefined = true;
    failure(text);
  };
  return send(config, 'GET', () => ({ path: 'resources/3/reports/registrationforms' }), registrationFormsOf);
}

/** What a look-up of the system data answers: no error and the list, or the failure text and no list. */
export type LookUpCallback<T> = (error: FailureText | null, list?: T[]) => void;

/** The cloud back end's type codes of the template kinds. */
const CLOUD_TEMPLATE_TYPES: Readonly<Record<string, readonly string[]>> = {
  Reservation: ['RESERVATION=2', 'RESERVATION_NEW=3'],
  Invoice: ['INVOICE=1'],
  Registration: ['REGISTRATION=4'],
};

/** The types as the back end names them: the cloud kind's codes for the kinds it knows. */
function templateTypes(types: string | readonly string[], cloud: boolean): Set<unknown> {
  const list = typeof types === 'string' ? [types] : types;
  return new Set(cloud ? list.flatMap((type) => CLOUD_TEMPLATE_TYPES[type] ?? [type]) : list);
}

/** The templates as a list: an empty answer is none, a single record a list of one. */
function templateList(data: unknown): DocumentTemplate[] {
  if (data === undefined || data === null || data === '') return [];
  return (Array.isArray(data) ? data : [data]) as DocumentTemplate[];
}

/**
 * The document templates of the current hotel, of the given types (the cloud kind's codes stand in for
 * "Reservation", "Invoice" and "Registration") and in the given language, as a copy. The first answer
 * is kept whole as `_mailTemplates` of `SD`; the callback always hears from the event loop.
 */
export function lookUpTemplates(
  callback: LookUpCallback<DocumentTemplate>,
  types?: string | readonly string[],
  language?: string,
): void {
  const wanted = types === undefined ? undefined : templateTypes(types, isCloud());
  const filtered = (list: readonly DocumentTemplate[]): DocumentTemplate[] =>
    clone(
      list.filter(
        (template) =>
          (!wanted || wanted.has(template.type)) &&
          (language === undefined || template.language === language),
      ),
    );
  const cached = getSD()?._mailTemplates as DocumentTemplate[] | undefined;
  if (cached) {
    later(() => callback(null, filtered(cached)), 1);
    return;
  }
  getTemplates({
    lang: language,
    success: (data: unknown) => {
      const list = templateList(data);
      const sd = getSD();
      if (sd) sd._mailTemplates = list;
      callback(null, filtered(list));
    },
    failure: (text: FailureText) => callback(text),
  });
}

/**
 * The registration forms of the current hotel, as a copy, kept as `registrationForms` of `SD` after the
 * first answer (an answer without forms keeps an empty list). A failure ("NONE" included) keeps
 * nothing. The callback always hears from the event loop.
 */
export function lookUpRegistrationForms(callback: LookUpCallback<RegistrationForm>): void {
  const cached = getSD()?.registrationForms as RegistrationForm[] | undefined;
  if (cached) {
    later(() => callback(null, clone(cached)), 1);
    return;
  }
  getRegistrationForms({
    success: (list: RegistrationForm[] | undefined) => {
      const forms = list ?? [];
      const sd = getSD();
      if (sd) sd.registrationForms = forms;
      callback(null, clone(forms));
    },
    failure: (text: FailureText) => callback(text),
  });
}

export const documentCalls = {
  getTemplates,
  createReservationConfirmation,
  sendReservationConfirmation,
  getRegistrationForms,
};
