/**
 * Turns a saved CPU profile of page start into self time per source module. The sampled time is
 * first summed per call-tree node, then each node's bundle position is looked up in the export's
 * source map, and the 45 largest totals are printed in milliseconds. The profile and the first
 * .map file of the export's script folder must already exist.
 */
const fs=require('fs');const {SourceMapConsumer}=require('source-map-js');
const prof=JSON.parse(fs.readFileSync('/tmp/start.cpuprofile'));
const dir='/tmp/fcp-nomin/_expo/static/js/web/';const f=fs.readdirSync(dir).find(x=>x.endsWith('.map'));
const smc=new SourceMapConsumer(JSON.parse(fs.readFileSync(dir+f)));
const nodes=new Map(prof.nodes.map(n=>[n.id,n]));const parent=new Map();for(const n of prof.nodes)for(const c of n.children||[])parent.set(c,n.id);
const self=new Map();prof.samples.forEach((s,i)=>self.set(s,(self.get(s)||0)+(prof.timeDeltas[i]||0)));
const key=(n)=>{const cf=n.callFrame;if(!cf.url.includes('entry'))return cf.functionName||cf.url||'(native)';const p=smc.originalPositionFor({line:cf.lineNumber+1,column:cf.columnNumber});let s=p.source||'?';s=s.replace(/.*node_modules\//,'nm:').replace(/^.*\/work\/main\//,'');if(s.startsWith('nm:')){const parts=s.slice(3).split('/');s='nm:'+(parts[0].startsWith('@')?parts[0]+'/'+parts[1]:parts[0]);}return s;};
const by=new Map();const cache=new Map();
for(const [id,t] of self){const n=nodes.get(id);let k=cache.get(id);if(!k){k=key(n);cache.set(id,k);} // attribute builtins like (program) to nearest entry ancestor
 by.set(k,(by.get(k)||0)+t/1000);}
console.log([...by].sort((a,b)=>b[1]-a[1]).slice(0,45).map(([k,v])=>v.toFixed(1)+' '+k).join('\n'));
