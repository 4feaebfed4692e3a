import { createApp } from 'vue';
import App from './App.vue';
import { installPlatform } from '@/platform';
import { browserPlatform } from '@/platform/browser';
import { installFrame } from '@/frame';

installPlatform(browserPlatform());
installFrame(createApp(App)).mount('#app');
