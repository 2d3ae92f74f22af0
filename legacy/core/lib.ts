// The view framework and the DOM library, joined once: Backbone's ESM build finds no jQuery on its own.
import Backbone from 'backbone';
import $ from 'jquery';
import _ from 'underscore';

(Backbone as unknown as { $: typeof $ }).$ = $;

export { Backbone, $, _ };
