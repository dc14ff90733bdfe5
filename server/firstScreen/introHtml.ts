import fs from 'node:fs';
import path from 'node:path';

import type { MenuTree } from '@/data/menu';
import { SESSION_KEY } from '@/platform/local/LocalAuthService';

import { firstCategoryContent } from './firstCategoryHtml';

/** The choices the page takes before the app has arrived; the app carries each on once it runs. */
export const FIRST_SCREEN_CHOICES = ['DELIVERY', 'PICK_UP', 'SCAN', 'CODE'] as const;

/**
 * What the intro needs of the backend it is served by: the scan picture as a data address, inside
 * the page so the intro is drawn without waiting for another request, and a script expression
 * telling whether a guest may be signed in on this device, read before the app runs.
 */
export interface IntroDevice {
  scanPicture: string;
  signedIn: string;
}

let localDevice: IntroDevice | undefined;
/** The local backend's: it runs from the sources, and its session is kept under one key. */
function localIntroDevice(): IntroDevice {
  localDevice ??= {
    scanPicture: `data:image/png;base64,${fs.readFileSync(path.join(__dirname, '../../src/assets/images/icon-scan.png')).toString('base64')}`,
    signedIn: `!!localStorage.getItem(${JSON.stringify(SESSION_KEY)})`,
  };
  return localDevice;
}

const INTRO_STYLE = `<style>
#first-screen.fs-intro-on{background:#010002;align-items:center}
.fs-intro{flex:1;width:100%;max-width:640px;background:#ffbd0a;display:flex;flex-direction:column;justify-content:space-evenly;align-items:center}
.fs-intro button{font:inherit;background:none;border:0;padding:0;cursor:pointer;color:#010002}
.fs-scan-area{align-self:stretch;min-height:270px;display:flex;align-items:center;justify-content:center}
.fs-scan{width:200px;height:200px;background:center/contain no-repeat;display:flex;align-items:flex-end;justify-content:center}
.fs-scan span{color:#fff;background:#010002;font-size:20px;font-weight:bold;margin-bottom:6px;padding:2px 10px;border-radius:4px}
.fs-choices{display:flex;flex-direction:column;align-items:center}
.fs-choices button{min-height:44px;text-decoration:underline;letter-spacing:.5px}
.fs-choice{font-size:20px;font-weight:300}
.fs-code{font-size:16px}
</style>`;

/**
 * Run where the page is parsed: a press on a choice is kept on the first screen (`data-choice`)
 * for the app to carry on, and "Delivery" or "Pickup" while the restaurant is open shows the
 * menu's first tab at once. The intro belongs to the home address alone: served (or kept by the
 * service worker) for another address, it takes itself down before it is drawn. So it does on a
 * device signed in, whose guest may have an order under way and then starts on the menu, as the
 * app decides once it runs.
 */
const introScript = (signedIn: string) => `<script>(function(){
var fs=document.getElementById('first-screen');
var signedIn=false;try{signedIn=${signedIn};}catch(e){}
if(location.pathname!=='/'||signedIn){fs.remove();var st=document.getElementById('first-screen-style');if(st)st.remove();return;}
fs.addEventListener('click',function(e){
var b=e.target.closest&&e.target.closest('[data-choice]');
if(!b||fs.hasAttribute('data-choice'))return;
var choice=b.getAttribute('data-choice');fs.setAttribute('data-choice',choice);
var menu=document.getElementById('fs-menu');
if(fs.hasAttribute('data-open')&&menu&&(choice==='DELIVERY'||choice==='PICK_UP')){
fs.className='';fs.replaceChildren(menu.content);fs.setAttribute('inert','');}
});
})();</script>`;

/**
 * The introduction screen as plain HTML, for the home address: the logo, the scan button, the
 * typed table code, "Pickup" and "Delivery", as the app draws them, working before the app's
 * scripts have arrived. The menu's first tab rides along unseen (a template loads none of its
 * pictures) and is shown when the guest chooses delivery or pick-up while the restaurant is open.
 */
export function introHtml(tree: MenuTree | undefined, open: boolean, device: IntroDevice = localIntroDevice()): string {
  const menu = tree ? firstCategoryContent(tree) : '';
  return (
    `<div id="first-screen" class="fs-intro-on"${open && menu ? ' data-open' : ''}>${INTRO_STYLE}<div class="fs-intro">` +
    `<img src="/splash-logo.png" alt="" width="150" height="150">` +
    `<div class="fs-scan-area"><button type="button" data-choice="SCAN" aria-label="Escanear QR">` +
    `<span class="fs-scan" style="background-image:url(${device.scanPicture})"><span>Escanear QR</span></span></button></div>` +
    `<div class="fs-choices"><button type="button" class="fs-code" data-choice="CODE">¿Sin cámara? Escribe el código de tu mesa</button>` +
    `<button type="button" class="fs-choice" data-choice="PICK_UP">Pickup</button>` +
    `<button type="button" class="fs-choice" data-choice="DELIVERY">Delivery</button></div>` +
    `</div>${menu ? `<template id="fs-menu">${menu}</template>` : ''}${introScript(device.signedIn)}</div>`
  );
}
