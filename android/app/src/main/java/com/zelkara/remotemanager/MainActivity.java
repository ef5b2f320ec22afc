package com.zelkara.remotemanager;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
