import type { Plugin } from 'vite'

const GENERATED =
  'let[args,invokerFnBody]=createJsInvoker(argTypes,isClassMethodFunc,returns,isAsync);args.push(invokerFnBody);var invokerFn=newFunc(Function,args)(...closureArgs);'

// the same steps as the generated invoker, as a closure: convert the arguments, call, free, convert the answer
const CLOSURE = `var expectedArgCount=argCount-2;var invokerFn=function(...callArgs){if(callArgs.length!==expectedArgCount){throwBindingError("function "+humanName+" called with "+callArgs.length+" arguments, expected "+expectedArgCount)}var destructors=[];var thisWired;var wired=[cppTargetFunc];if(isClassMethodFunc){thisWired=argTypes[1].toWireType(destructors,this);wired.push(thisWired)}var argsWired=[];for(var i=0;i<expectedArgCount;++i){argsWired.push(argTypes[i+2].toWireType(destructors,callArgs[i]));wired.push(argsWired[i])}var rv=cppInvokerFunc(...wired);if(needsDestructorStack){runDestructors(destructors)}else{for(var i=isClassMethodFunc?1:2;i<argTypes.length;i++){var param=i===1?thisWired:argsWired[i-2];if(argTypes[i].destructorFunction!==null)argTypes[i].destructorFunction(param)}}if(returns)return argTypes[0].fromWireType(rv)};`

const CALLER_START = 'var functionBody=`return function (obj, func, destructorsRef, args) {\\n`;'
const CALLER_END = 'var invokerFunction=newFunc(Function,params)(...args);'

// kind 0 calls with the object as this, 1 constructs, 2 calls with the first argument as this
const CALLER = `var invokerFunction=function(obj,func,destructorsRef,argsPtr){var offset=0;var callArgs=[];for(var i=0;i<argCount;++i){callArgs.push(types[i].readValueFromPointer(argsPtr+offset));offset+=types[i].argPackAdvance}var rv=kind===1?new func(...callArgs):kind===0?func.call(obj,...callArgs):func.call(...callArgs);if(!retType.isVoid)return emval_returnValue(retType,destructorsRef,rv)};`

/**
 * The 3D kernel's bindings build each function's wrapper from source text (and each call into JavaScript) with `new Function`, which
 * the app's Content-Security-Policy refuses (no 'unsafe-eval'). This gives the kernel the same wrappers
 * as closures, so WebAssembly is all the policy has to allow.
 */
export function embindWithoutEval(): Plugin {
  return {
    name: 'embind-without-eval',
    enforce: 'pre',
    transform(code, id) {
      if (!/occt-import-js[\\/]dist[\\/]occt-import-js\.js$/.test(id)) return
      const start = code.indexOf(CALLER_START)
      const end = code.indexOf(CALLER_END, start)
      if (!code.includes(GENERATED) || start < 0 || end < 0) throw new Error('occt-import-js: the bindings changed; check embindWithoutEval')
      const out = code.slice(0, start) + CALLER + code.slice(end + CALLER_END.length)
      return { code: out.replace(GENERATED, CLOSURE), map: null }
    },
  }
}
