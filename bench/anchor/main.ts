// The reference shell: the control kit's app with one toolbar over a full-size frame, nothing else.
import { createApp, defineComponent, h } from 'vue';
import { IonicVue, IonApp, IonHeader, IonToolbar, IonTitle } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';

const Root = defineComponent({
  setup: () => () =>
    h(IonApp, null, () => [
      h(IonHeader, null, () => h(IonToolbar, null, () => h(IonTitle, null, () => 'Anchor'))),
      h('iframe', {
        src: import.meta.env.BASE_URL + 'frame.html',
        style: 'position:absolute;top:56px;left:0;width:100%;height:calc(100% - 56px);border:0',
      }),
    ]),
});

createApp(Root).use(IonicVue).mount('#app');
