// The floor of the benchmark: the least a Vite + Vue 3 app does to show the home feed's first cards.
import { createApp } from 'vue';
import FloorApp from './FloorApp.vue';

createApp(FloorApp).mount('#app');
