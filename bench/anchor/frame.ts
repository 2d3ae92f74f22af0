// The reference frame page: a plain collection and view that fetch the dashboard and draw its first 20 rows.
import Backbone from 'backbone';
import $ from 'jquery';
import _ from 'underscore';

(Backbone as unknown as { $: typeof $ }).$ = $;

const Posts = Backbone.Collection.extend({
  url: '/api/dashboard?filter=' + encodeURIComponent(JSON.stringify({ group: 10 })) + '&limit=20',
});

// the page's policy refuses compiled string templates, so rows are built as elements
function row(title: string): JQuery {
  return $('<li class="post-row"><a href="#"><div class="item-title"></div></a></li>')
    .find('.item-title')
    .text(title)
    .end();
}

const List = Backbone.View.extend({
  el: '#rows',
  initialize() {
    this.listenTo(this.collection, 'sync', this.render);
  },
  render() {
    this.$el.empty().append(_.map(this.collection.first(20), (m: Backbone.Model) => row(String(m.get('title') ?? ''))));
    return this;
  },
});

const posts = new Posts();
new List({ collection: posts });
void posts.fetch();
