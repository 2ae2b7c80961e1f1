// The benchmark's floor: the least a Vue page can do to show the hall's first
// page — fetch it and draw ten plain cards.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
