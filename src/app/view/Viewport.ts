/** The application's view stack: the library's, unchanged. */
import { defineClass } from '../../toolkit/registry';
import { Viewport as KorvaneViewport } from '../../lib/korvane/view/Viewport';

export class Viewport extends KorvaneViewport {}

defineClass('HSK.view.Viewport', Viewport);
