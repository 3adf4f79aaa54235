import { any, defineRecord, text, type RecordOf } from './record';

const envelopeShape = { code: text(), data: any(), desc: text() };

/** The envelope of every answer; `data` stays as decoded JSON. */
export type BaseGetFormatReponseEntity = RecordOf<typeof envelopeShape>;
export const BaseGetFormatReponseEntity = defineRecord('BaseGetFormatReponseEntity', envelopeShape);
