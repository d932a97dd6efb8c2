import { defineRecord, required, text } from '../core/record';

/** The question a round asks about its listing. */
export class Question extends defineRecord('Question', {
  text: required(text),
  type: required(text),
}) {}
